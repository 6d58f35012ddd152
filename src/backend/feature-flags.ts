import { z } from 'zod';

import type { BackendClient } from './client';

/** Flag key → on, as the backend table lists them. */
export type FlagMap = Readonly<Record<string, boolean>>;

export type FeatureFlagKey = 'ai_director' | 'content_batch' | 'social_adapt' | 'magic_edit_voice';

const flagRowSchema = z.object({ key: z.string(), enabled: z.boolean() });

const EMPTY: FlagMap = Object.freeze({});

/**
 * The run's flag map: read from `feature_flags` until one read brings rows, then kept for the
 * rest of the run. A missing backend, an empty table or a failed read give the empty map, so
 * every flag stays on and the next reader tries again.
 */
export class FeatureFlags {
  private kept: FlagMap | null = null;
  private pending: Promise<FlagMap> | null = null;

  constructor(private readonly backend: BackendClient | null) {}

  /** The kept map, when a read has succeeded. */
  current(): FlagMap | null {
    return this.kept;
  }

  loadFlags(): Promise<FlagMap> {
    if (this.kept) return Promise.resolve(this.kept);
    // Elements opened together share one request.
    this.pending ??= this.read().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async read(): Promise<FlagMap> {
    const client = this.backend;
    if (!client) return EMPTY;
    try {
      const { data, error } = await client.from('feature_flags').select('key, enabled');
      if (error || !Array.isArray(data) || data.length === 0) return EMPTY;
      const map: Record<string, boolean> = {};
      for (const row of data) {
        const parsed = flagRowSchema.safeParse(row);
        if (parsed.success) map[parsed.data.key] = parsed.data.enabled;
      }
      this.kept = Object.freeze(map);
      return this.kept;
    } catch {
      return EMPTY;
    }
  }
}

/** Whether a flag is on in a map: a key the map does not list counts as on. */
export function flagIsOn(map: FlagMap | null, key: string): boolean {
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return true;
  return map[key] === true;
}
