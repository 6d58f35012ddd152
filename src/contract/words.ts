// How words are compared and where sentences end, for the app and the services alike.

/**
 * Folds case and accents for comparing Spanish words: lower case, canonical decomposition,
 * combining marks removed, so "Más" reads "mas" and "ñ" reads "n".
 */
export function foldAccents(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

const foldToken = (text: string): string => foldAccents(text).replace(/[^a-z0-9]/g, '');

// Tokens of single non-ASCII characters. Lower-casing and decomposition work character by
// character, so folding a word one character at a time gives the same token.
const FOLDED_CHARACTERS = new Map<string, string>();
const MAX_FOLDED_CHARACTERS = 4096;

function foldCharacter(character: string): string {
  let folded = FOLDED_CHARACTERS.get(character);
  if (folded === undefined) {
    folded = foldToken(character);
    if (FOLDED_CHARACTERS.size < MAX_FOLDED_CHARACTERS) FOLDED_CHARACTERS.set(character, folded);
  }
  return folded;
}

const isTokenCharacter = (code: number): boolean =>
  (code >= 97 && code <= 122) || (code >= 48 && code <= 57);

/** Lower-case ASCII letters and digits only, accents folded, so spoken forms compare equal. */
export function normalizeToken(text: string): string {
  let clean = 0;
  while (clean < text.length && isTokenCharacter(text.charCodeAt(clean))) clean += 1;
  // Most spoken words are tokens already.
  if (clean === text.length) return text;
  let token = text.slice(0, clean);
  for (let i = clean; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isTokenCharacter(code)) token += text[i];
    else if (code >= 65 && code <= 90) token += String.fromCharCode(code + 32);
    else if (code >= 128) {
      const point = text.codePointAt(i) as number;
      if (point > 0xffff) i += 1;
      token += foldCharacter(String.fromCodePoint(point));
    }
  }
  return token;
}

type Texts = readonly { readonly text: string }[];

const TOKENS = new WeakMap<Texts, readonly string[]>();

/**
 * The `normalizeToken` of every word, worked out once per word list: retakes, review, zooms and
 * the request all compare the same transcript. Word lists are never changed in place.
 */
export function wordTokens(words: Texts): readonly string[] {
  let tokens = TOKENS.get(words);
  if (tokens === undefined || tokens.length !== words.length) {
    const list = new Array<string>(words.length);
    for (let i = 0; i < words.length; i += 1) list[i] = normalizeToken(words[i].text);
    tokens = list;
    TOKENS.set(words, tokens);
  }
  return tokens;
}

/** Whether a word closes its sentence: it ends with ".", "!", "?" or "…". */
export const endsSentence = (text: string): boolean => {
  const last = text.charCodeAt(text.length - 1);
  return last === 46 || last === 33 || last === 63 || last === 0x2026;
};
