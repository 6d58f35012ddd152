import { z } from 'zod';

import { foldAccents } from './words';

// The names and terms a transcription request may carry as a hint to the speech engine (its
// prompt): the app builds it from the project, the service checks it and hands it on.

export const MAX_VOCABULARY_TERMS = 100;
export const MAX_VOCABULARY_TERM_LENGTH = 60;
/**
 * The longest prompt given to an engine, in characters. Whisper reads only the last ~224 tokens
 * of its prompt and drops the start, so a longer one would lose the first (most important)
 * terms.
 */
export const MAX_VOCABULARY_PROMPT_LENGTH = 480;

const CONTROL = /\p{Cc}/u;

export const vocabularySchema = z
  .array(
    z
      .string()
      .trim()
      .min(1)
      .max(MAX_VOCABULARY_TERM_LENGTH)
      .refine((term) => !CONTROL.test(term)),
  )
  .max(MAX_VOCABULARY_TERMS);

export const VOCABULARY_REFUSED = `El vocabulario admite como mucho ${MAX_VOCABULARY_TERMS} términos de hasta ${MAX_VOCABULARY_TERM_LENGTH} caracteres, sin saltos de línea.`;

/** One term as an engine may read it: no control characters, single spaces, no separators. */
export function cleanTerm(term: string): string {
  return term
    .replace(/[\p{Cc}\p{Cf}]/gu, ' ')
    .replace(/[,;]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_VOCABULARY_TERM_LENGTH)
    .trim();
}

/**
 * The terms as one prompt, "a, b, c": cleaned, each once (case and accents aside), in order,
 * whole terms only up to the prompt's length.
 */
export function vocabularyPrompt(terms: readonly string[]): string {
  const seen = new Set<string>();
  let prompt = '';
  for (const raw of terms) {
    const term = cleanTerm(raw);
    const key = foldAccents(term);
    if (term === '' || seen.has(key)) continue;
    const next = prompt === '' ? term : `${prompt}, ${term}`;
    if (next.length > MAX_VOCABULARY_PROMPT_LENGTH) break;
    seen.add(key);
    prompt = next;
  }
  return prompt;
}
