/** A span of the source video in milliseconds, from `startMs` up to `endMs`. */
export interface TimeRange {
  startMs: number;
  endMs: number;
}

/** Shortest piece worth keeping; shorter ones are dropped rather than played. */
export const MIN_SEGMENT_MS = 120;

export const rangeLength = (range: TimeRange): number => range.endMs - range.startMs;

export const isLongEnough = (range: TimeRange): boolean => rangeLength(range) >= MIN_SEGMENT_MS;
