import { z } from 'zod';

const wholeMs = z.number().int().min(0);

/** A spoken word with its punctuation, timed on the source in milliseconds. */
export const wordSchema = z
  .object({
    text: z.string().min(1),
    startMs: wholeMs,
    endMs: wholeMs,
  })
  .refine((word) => word.endMs >= word.startMs, {
    message: 'El final de la palabra es anterior a su inicio',
    path: ['endMs'],
  });

export type Word = z.infer<typeof wordSchema>;

/** What the render service returns for a source and what the app caches. */
export const transcriptSchema = z.object({
  language: z.string().min(2).max(10),
  words: z.array(wordSchema),
});

export type Transcript = z.infer<typeof transcriptSchema>;
