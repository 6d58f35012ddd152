/**
 * Whether a heard token stands for a written one: equal, or one edit apart (two for long words),
 * as a recogniser mishears an ending or a letter. Short words must match exactly.
 */
export function isNearToken(heard: string, written: string): boolean {
  if (heard === written) return true;
  const shorter = Math.min(heard.length, written.length);
  if (shorter < 4) return false;
  const allowed = Math.max(heard.length, written.length) >= 8 ? 2 : 1;
  if (Math.abs(heard.length - written.length) > allowed) return false;
  return editDistance(heard, written, allowed) <= allowed;
}

// Two rows reused between calls: this runs for every new pair of words the aligner compares.
let previousRow = new Int32Array(64);
let currentRow = new Int32Array(64);

/** Levenshtein distance, giving up (limit + 1) as soon as it must exceed `limit`. */
function editDistance(a: string, b: string, limit: number): number {
  if (previousRow.length <= b.length) {
    previousRow = new Int32Array(b.length + 1);
    currentRow = new Int32Array(b.length + 1);
  }
  let previous = previousRow;
  let row = currentRow;
  for (let j = 0; j <= b.length; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    row[0] = i;
    let best = i;
    const char = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j += 1) {
      const cost = char === b.charCodeAt(j - 1) ? 0 : 1;
      const value = Math.min(previous[j - 1] + cost, previous[j] + 1, row[j - 1] + 1);
      row[j] = value;
      if (value < best) best = value;
    }
    if (best > limit) return limit + 1;
    [previous, row] = [row, previous];
  }
  return previous[b.length];
}
