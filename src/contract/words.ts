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

/** Lower-case ASCII letters and digits only, accents folded, so spoken forms compare equal. */
export function normalizeToken(text: string): string {
  return foldAccents(text).replace(/[^a-z0-9]/g, '');
}

const SENTENCE_ENDINGS = ['.', '!', '?', '…'];

/** Whether a word closes its sentence. */
export const endsSentence = (text: string): boolean =>
  SENTENCE_ENDINGS.some((ending) => text.endsWith(ending));
