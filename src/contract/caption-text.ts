// What a caption word may hold once the creator has typed it: the render service takes it as is.

/** Longest text of one caption word, in UTF-16 units as the service measures it. */
export const MAX_WORD_LENGTH = 100;

// Line breaks and other control characters would break a caption line or a subtitle entry.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** The caption text as it will be kept: surrounding space removed, inner runs made single. */
export function cleanCaptionText(text: string): string {
  return text.trim().replace(/ {2,}/g, ' ');
}

/** Why a typed caption text cannot be used, in Spanish; null when it can. */
export function captionTextProblem(text: string): string | null {
  if (CONTROL.test(text))
    return 'El texto no puede llevar saltos de línea ni caracteres de control.';
  const clean = cleanCaptionText(text);
  if (clean === '') return 'Escribe al menos una letra.';
  if (clean.length > MAX_WORD_LENGTH) {
    return `Como mucho ${MAX_WORD_LENGTH} caracteres por palabra.`;
  }
  return null;
}
