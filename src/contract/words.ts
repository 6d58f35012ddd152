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
