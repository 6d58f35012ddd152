// Lengths count characters as shown: a symbol outside the basic plane (an emoji) counts once
// and is never cut in half.

export function characterLength(text: string): number {
  return [...text].length;
}

/** The first `max` characters of the text. */
export function truncateCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return [...text].slice(0, max).join('');
}
