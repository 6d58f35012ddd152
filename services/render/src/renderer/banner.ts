// A token of these only never starts a line: "29 €", "50 %", "¡ya !".
const TRAILING = /^[€$£¥%‰)\]}»”’!?.,;:…]+$/u;
// A token of these stands between two phrases; where a line breaks it is left out.
const SEPARATOR = /^[/|·•–—-]$/u;

/** A piece that never starts a line after a space; `tight`: no space before it (a cut word). */
interface Unit {
  text: string;
  tight: boolean;
}

/** Words, with trailing symbols held to the word before them. */
function words(text: string): string[] {
  const out: string[] = [];
  for (const token of text.trim().split(/\s+/u)) {
    if (token === '') continue;
    if (out.length > 0 && TRAILING.test(token)) out[out.length - 1] += ` ${token}`;
    else out.push(token);
  }
  return out;
}

/** A word wider than a line (a long address) in pieces that fit, cut after "/", "." or "-". */
function cut(word: string, fits: (text: string) => boolean): Unit[] {
  if (fits(word)) return [{ text: word, tight: false }];
  const pieces: Unit[] = [];
  let rest = [...word];
  while (rest.length > 0) {
    let take = 1;
    while (take < rest.length && fits(rest.slice(0, take + 1).join(''))) take += 1;
    if (take < rest.length) {
      const soft = rest.slice(0, take).findLastIndex((char) => /[/.\-]/u.test(char));
      if (soft > 0) take = soft + 1;
    }
    pieces.push({ text: rest.slice(0, take).join(''), tight: pieces.length > 0 });
    rest = rest.slice(take);
  }
  return pieces;
}

function lineOf(parts: readonly Unit[], alone: boolean): string {
  let from = 0;
  let to = parts.length;
  if (!alone) {
    while (to - from > 1 && SEPARATOR.test(parts[from].text)) from += 1;
    while (to - from > 1 && SEPARATOR.test(parts[to - 1].text)) to -= 1;
  }
  return parts
    .slice(from, to)
    .map((part, i) => (i === 0 || part.tight ? part.text : ` ${part.text}`))
    .join('');
}

/**
 * Breaks the banner text into the fewest lines that fit `maxWidth`, at spaces only (a word
 * wider than a line alone is cut): at separators ("|", "/", "·", "–") where they allow it,
 * else with the lines as even as the words allow. A separator at a break is dropped: the
 * break already parts the phrases.
 */
export function wrapBannerText(
  text: string,
  measure: (line: string) => number,
  maxWidth: number,
): string[] {
  const width = new Map<string, number>();
  const measured = (line: string) => {
    let value = width.get(line);
    if (value === undefined) width.set(line, (value = measure(line)));
    return value;
  };
  const parts = words(text).flatMap((word) => cut(word, (piece) => measured(piece) <= maxWidth));
  if (parts.length === 0) return [];

  const isSeparator = (at: number) => SEPARATOR.test(parts[at]?.text ?? '');
  // A break beside a separator parts two phrases; any other one parts a phrase.
  const phraseCut = (to: number) => (isSeparator(to - 1) || isSeparator(to) ? 0 : 1);

  /**
   * The split of the parts into `count` lines: with `fit` set, among the splits whose lines all
   * fit, the one that cuts the fewest phrases, then with the narrowest widest line; without,
   * just the narrowest widest line.
   */
  const best = (count: number, fit: boolean) => {
    type Split = { cuts: number; widest: number; breaks: number[] };
    const better = (a: Split, b: Split) =>
      fit ? a.cuts < b.cuts || (a.cuts === b.cuts && a.widest < b.widest) : a.widest < b.widest;
    const memo = new Map<string, Split>();
    const solve = (from: number, left: number): Split => {
      const key = `${from}:${left}`;
      const known = memo.get(key);
      if (known) return known;
      let result: Split = { cuts: Infinity, widest: Infinity, breaks: [] };
      if (left === 1) {
        const widest = measured(lineOf(parts.slice(from), count === 1));
        if (!fit || widest <= maxWidth) result = { cuts: 0, widest, breaks: [] };
      } else {
        for (let to = from + 1; parts.length - to >= left - 1; to += 1) {
          const line = measured(lineOf(parts.slice(from, to), false));
          if (fit && line > maxWidth) continue;
          const rest = solve(to, left - 1);
          const split = {
            cuts: rest.cuts + phraseCut(to),
            widest: Math.max(line, rest.widest),
            breaks: [to, ...rest.breaks],
          };
          if (better(split, result)) result = split;
        }
      }
      memo.set(key, result);
      return result;
    };
    const { widest, breaks } = solve(0, count);
    const edges = [0, ...breaks, parts.length];
    const lines = edges.slice(1).map((to, i) => lineOf(parts.slice(edges[i], to), count === 1));
    return { widest, lines };
  };

  // The fewest lines that fit; every part fits alone, so some count does.
  let count = 1;
  while (count < parts.length && best(count, false).widest > maxWidth) count += 1;
  return best(count, true).lines;
}
