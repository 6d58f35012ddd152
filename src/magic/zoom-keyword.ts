/** Zooms asked for in words are a gentle push-in. */
export const MAGIC_ZOOM_SCALE = 1.25;
export const MAGIC_ZOOM_DURATION_MS = 1800;

// "cuando diga …", "al mencionar …", "en el momento (en) que salga …": the keyword is the rest.
const KEYWORD_PATTERN =
  /(?:^|[^a-z0-9])(?:cuando|al|en el momento (?:que|en que))\s+(?:diga|dice|mencione|menciono|hable de|habla de|salga|aparezca|digo)\s+(.+)$/;

const QUOTES = /["'\u201c\u201d\u00ab\u00bb]/g;
const LEADING_FILLER = /^(?:el|la|los|las|un|una|unos|unas|de|del|que|se)\s+/;

/** The keyword without quotes and without the articles and particles that lead it. */
export function cleanKeyword(text: string): string {
  let keyword = text.replace(QUOTES, '').trim();
  while (LEADING_FILLER.test(keyword)) keyword = keyword.replace(LEADING_FILLER, '');
  return keyword;
}

/** The cleaned keyword of a normalised zoom clause, or the empty text when it names none. */
export function zoomKeyword(clause: string): string {
  const match = KEYWORD_PATTERN.exec(clause);
  return match === null ? '' : cleanKeyword(match[1]);
}
