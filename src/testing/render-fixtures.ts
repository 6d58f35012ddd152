/*
 * Supplies timed words and a media analysis for render tests, and passes on the project and
 * freezing helpers so one import covers them.
 */
import { deepFreeze } from './test-helpers';
import type { MediaAnalysis } from '@contract/media-analysis';
import type { TimedWord } from '@contract/segments';

export { deepFreeze } from './test-helpers';
export { makeProject } from './project-fixtures';

export const w = (text: string, startMs: number, endMs: number): TimedWord => ({
  text,
  startMs,
  endMs,
});

/** A 30-second source with sound and one pause per sensitivity list as given. */
export function makeAnalysis(overrides: Partial<MediaAnalysis> = {}): MediaAnalysis {
  // Overrides replace whole top-level fields, and nested objects passed in are frozen too.
  return deepFreeze({
    durationMs: 30_000,
    width: 1080,
    height: 1920,
    hasAudio: true,
    meanDb: -20,
    maxDb: -3,
    silences: { gentle: [], normal: [], aggressive: [] },
    ...overrides,
  });
}
