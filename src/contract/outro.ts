/*
 * Limits and Zod schema for an outro; the text stays optional for every kind, 'text' included.
 */
import { z } from 'zod';

export const OUTRO_TEXT_MAX = 120;
export const CTA_MAX = 90;

export const outroKindSchema = z.enum(['none', 'logo', 'text']);
export type OutroKind = z.infer<typeof outroKindSchema>;

export const outroSchema = z.object({
  kind: outroKindSchema,
  text: z.string().max(OUTRO_TEXT_MAX).optional(),
});
export type OutroSettings = z.infer<typeof outroSchema>;
