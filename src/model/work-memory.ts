import { z } from 'zod';

import { joinLocation } from '@/lib/locations';
import type { FileSystem } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/kv-store/types';
import { mediaAnalysisSchema } from '@contract/media-analysis';
import { fitSchema } from '@contract/request-format';

import { batchKey, exportKey, mediaKey } from './storage-keys';

// Ids the service gave: they name cache files and path segments, so only plain id characters.
const serviceIdSchema = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);
const fingerprintSchema = z.string().regex(/^[0-9a-f]{8,64}$/);
const MAX_BATCH_CLIPS = 200;

/** A source the service already has: reused while its size and content fingerprint match. */
export const rememberedMediaSchema = z.object({
  mediaId: serviceIdSchema,
  size: z.number().int().nonnegative(),
  fingerprint: fingerprintSchema,
  analysis: mediaAnalysisSchema,
  savedAt: z.number(),
});
export type RememberedMedia = z.infer<typeof rememberedMediaSchema>;

/** A started export: enough to follow it again and to tell whether the project moved on. */
export const rememberedExportSchema = z.object({
  jobId: serviceIdSchema,
  platformId: z.string().min(1).max(40),
  fit: fitSchema,
  startedAt: z.number(),
  /** Of the request as it was sent (see `requestFingerprint`). */
  fingerprint: fingerprintSchema,
});
export type RememberedExport = z.infer<typeof rememberedExportSchema>;

export const rememberedClipSchema = rememberedExportSchema.extend({
  startMs: z.number().int().nonnegative(),
  endMs: z.number().int().nonnegative(),
});
export type RememberedClip = z.infer<typeof rememberedClipSchema>;

const rememberedBatchSchema = z.object({
  clips: z.array(rememberedClipSchema).max(MAX_BATCH_CLIPS),
});

/**
 * Work that outlives a screen, per project: the kept upload, the last export and the batch
 * clips. Best effort: an unreadable entry is absent, and a failed write only means the work is
 * not found again later.
 */
export interface WorkMemory {
  loadMedia(projectId: string): Promise<RememberedMedia | null>;
  saveMedia(projectId: string, media: RememberedMedia): Promise<void>;
  loadExport(projectId: string): Promise<RememberedExport | null>;
  saveExport(projectId: string, job: RememberedExport): Promise<void>;
  /** Forgets the export only while it is still `jobId` (a newer one stays). */
  forgetExport(projectId: string, jobId: string): Promise<void>;
  loadClips(projectId: string): Promise<RememberedClip[]>;
  /** Keeps one job per clip range: a new job for a range replaces the old one. */
  saveClip(projectId: string, clip: RememberedClip): Promise<void>;
  forgetClip(projectId: string, jobId: string): Promise<void>;
  /** Removes everything remembered for a deleted project, with its downloaded exports. */
  forgetProject(projectId: string): Promise<void>;
}

export function createWorkMemory(deps: {
  keyValueStore: KeyValueStore;
  fileSystem: Pick<FileSystem, 'cacheDirectory' | 'exists' | 'delete'>;
}): WorkMemory {
  const { keyValueStore: kv, fileSystem } = deps;

  async function read<T>(key: string, schema: z.ZodType<T>): Promise<T | null> {
    try {
      const text = await kv.getItem(key);
      if (!text) return null;
      const parsed = schema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : null;
    } catch {
      return null;
    }
  }
  async function write(key: string, value: unknown): Promise<void> {
    try {
      await kv.setItem(key, JSON.stringify(value));
    } catch {
      // Not remembered: the next visit uploads or exports again, nothing is lost.
    }
  }
  const remove = (key: string) => kv.removeItem(key).catch(() => undefined);
  const loadClips = async (projectId: string) =>
    (await read(batchKey(projectId), rememberedBatchSchema))?.clips ?? [];

  return {
    loadMedia: (projectId) => read(mediaKey(projectId), rememberedMediaSchema),
    saveMedia: (projectId, media) => write(mediaKey(projectId), media),
    loadExport: (projectId) => read(exportKey(projectId), rememberedExportSchema),
    saveExport: (projectId, job) => write(exportKey(projectId), job),
    async forgetExport(projectId, jobId) {
      const held = await read(exportKey(projectId), rememberedExportSchema);
      if (held?.jobId === jobId) await remove(exportKey(projectId));
    },
    loadClips,
    async saveClip(projectId, clip) {
      const others = (await loadClips(projectId)).filter(
        (held) => held.startMs !== clip.startMs || held.endMs !== clip.endMs,
      );
      await write(batchKey(projectId), { clips: [...others, clip].slice(-MAX_BATCH_CLIPS) });
    },
    async forgetClip(projectId, jobId) {
      const clips = await loadClips(projectId);
      const kept = clips.filter((held) => held.jobId !== jobId);
      if (kept.length !== clips.length) await write(batchKey(projectId), { clips: kept });
    },
    async forgetProject(projectId) {
      const held = await read(exportKey(projectId), rememberedExportSchema);
      const jobIds = [
        ...(held ? [held.jobId] : []),
        ...(await loadClips(projectId)).map((clip) => clip.jobId),
      ];
      await Promise.all([mediaKey, exportKey, batchKey].map((key) => remove(key(projectId))));
      for (const jobId of jobIds) {
        const file = joinLocation(fileSystem.cacheDirectory, `clip-${jobId}.mp4`);
        try {
          if (await fileSystem.exists(file)) await fileSystem.delete(file);
        } catch {
          // The cache directory is the system's to clear; a file left there does no harm.
        }
      }
    },
  };
}
