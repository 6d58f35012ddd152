// Word lists of retake detection and take review, written as tokens (lower case, no accents,
// no punctuation) because spoken words are compared through their tokens.

export const FILLER_WORDS: readonly string[] = Object.freeze([
  'eh',
  'em',
  'mm',
  'mmm',
  'ehh',
  'ehm',
  'umm',
]);

/** Phrases of one or more tokens, matched on whole consecutive tokens. */
export const RESTART_PHRASES: readonly string[] = Object.freeze([
  'otra vez',
  'vuelvo a empezar',
  'empiezo de nuevo',
  'repito',
  'perdon',
  'corta',
  'de nuevo',
]);

export const HOOK_OPENERS: readonly string[] = Object.freeze([
  'sabias',
  'quieres',
  'cuantas',
  'cuantos',
  'por',
  'como',
  'que',
  'cual',
]);

export const CTA_WORDS: readonly string[] = Object.freeze([
  'sigueme',
  'suscribete',
  'comenta',
  'comparte',
  'enlace',
  'link',
  'guarda',
  'visita',
  'escribeme',
  'compra',
  'reserva',
]);

export const FILLER_TOKENS: ReadonlySet<string> = new Set(FILLER_WORDS);
export const HOOK_OPENER_TOKENS: ReadonlySet<string> = new Set(HOOK_OPENERS);
export const CTA_TOKENS: ReadonlySet<string> = new Set(CTA_WORDS);
