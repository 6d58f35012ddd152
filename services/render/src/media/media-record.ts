import { z } from 'zod';

import { mediaAnalysisSchema } from '@contract/media-analysis';
import type { Storage } from '../storage';
import { mediaKeys } from '../storage/keys';
import { type LoudnessProfile, loudnessProfileSchema } from './loudness-profile';

/**
 * The stored record of an upload. `loudness` came later: records written before it lack it, and
 * their exports measure the loudness themselves.
 */
export const mediaRecordSchema = z.object({
  createdAt: z.string(),
  analysis: mediaAnalysisSchema,
  loudness: loudnessProfileSchema.nullish(),
});

export type MediaRecord = z.infer<typeof mediaRecordSchema>;

/** The stored loudness of an upload, or null when its record has none (or is unreadable). */
export async function readStoredLoudness(
  storage: Storage,
  userId: string,
  mediaId: string,
): Promise<LoudnessProfile | null> {
  const text = await storage.getText(mediaKeys(userId, mediaId).analysis);
  if (text === null) return null;
  try {
    const record = mediaRecordSchema.safeParse(JSON.parse(text));
    return record.success ? (record.data.loudness ?? null) : null;
  } catch {
    return null;
  }
}
