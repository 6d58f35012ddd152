import { z } from 'zod';

import type { SilenceSensitivity } from './silence-detection';

const wholeMs = z.number().int();

/** One detected pause of the source, in milliseconds. */
const pauseSchema = z.object({
  startMs: wholeMs,
  endMs: wholeMs,
});

const pauseListSchema = z.array(pauseSchema);

/** What the render service measures once per uploaded source. */
export const mediaAnalysisSchema = z.object({
  durationMs: z.number().int().positive(),
  width: z.number().int().positive(),
  height: z.number().int().positive(),
  hasAudio: z.boolean(),
  meanDb: z.number().nullable(),
  maxDb: z.number().nullable(),
  // One list per silence sensitivity, each detected with that sensitivity's profile.
  silences: z.object({
    gentle: pauseListSchema,
    normal: pauseListSchema,
    aggressive: pauseListSchema,
  }) satisfies z.ZodType<Record<SilenceSensitivity, z.infer<typeof pauseListSchema>>>,
});

export type MediaAnalysis = z.infer<typeof mediaAnalysisSchema>;
