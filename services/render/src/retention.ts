import type { Pool } from 'pg';

import { failStaleJobs } from './jobs/job-store';
import type { Storage } from './storage';
import { EXPORTS_ROOT, MEDIA_ROOT, groupOf } from './storage/keys';

export interface SweepResult {
  removed: string[];
  staleJobs: number;
}

/**
 * Removes uploads and exports whose newest file is older than the retention period, and fails
 * jobs left unfinished long past every attempt's time limit.
 */
export async function sweep(
  storage: Storage,
  db: Pick<Pool, 'query'>,
  options: { retentionMs: number; staleJobSeconds: number; now?: Date },
): Promise<SweepResult> {
  const cutoff = (options.now ?? new Date()).getTime() - options.retentionMs;
  const newest = new Map<string, number>();
  for (const root of [MEDIA_ROOT, EXPORTS_ROOT]) {
    for await (const entry of storage.list(root)) {
      const group = groupOf(entry.key);
      if (group === null) continue;
      newest.set(group, Math.max(newest.get(group) ?? 0, entry.lastModified.getTime()));
    }
  }
  const removed: string[] = [];
  for (const [group, time] of newest) {
    if (time >= cutoff) continue;
    await storage.removePrefix(group);
    removed.push(group);
  }
  const staleJobs = await failStaleJobs(db, options.staleJobSeconds);
  return { removed, staleJobs };
}
