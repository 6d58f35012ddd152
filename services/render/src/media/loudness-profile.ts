import { z } from 'zod';

/** Step between two loudness blocks, and the length of each block (the momentary window). */
export const BLOCK_MS = 100;
export const WINDOW_MS = 400;
/** Quieter blocks count as silence (the absolute gate of integrated loudness). */
export const SILENT_LUFS = -70;

/**
 * Momentary loudness of the source's sound, as measured once at upload: `momentary[j]` is the
 * loudness in LUFS of the window ending at (j + 1) × BLOCK_MS from the first sample, null when
 * it is silent or not yet a whole window.
 */
export const loudnessProfileSchema = z.object({
  blockMs: z.literal(BLOCK_MS),
  momentary: z.array(z.number().nullable()),
});

export type LoudnessProfile = z.infer<typeof loudnessProfileSchema>;

/** Filters from the decoded sound to the momentary figures in `file`, one per block. */
export const loudnessFilters = (file: string) =>
  // Resampled first, so every frame is one block whatever the source's rate.
  `aresample=48000,asetnsamples=n=${(48000 * BLOCK_MS) / 1000}:p=0,` +
  `ebur128=metadata=1,ametadata=mode=print:key=lavfi.r128.M:file=${file}`;

/** Reads ametadata's print of ebur128's momentary figures into a profile. */
export function parseMomentary(printed: string): LoudnessProfile {
  const momentary: (number | null)[] = [];
  for (const match of printed.matchAll(/lavfi\.r128\.M=(-?[0-9.]+|-?inf|nan)/g)) {
    const value = Number(match[1]);
    momentary.push(
      Number.isFinite(value) && value > SILENT_LUFS ? Math.round(value * 100) / 100 : null,
    );
  }
  return { blockMs: BLOCK_MS, momentary };
}
