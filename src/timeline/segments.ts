import { isLongEnough, rangeLength, type TimeRange } from './time-range';

/** A timed word as the transcript holds it. */
export interface TimedWord {
  text: string;
  startMs: number;
  endMs: number;
}

const clampTime = (timeMs: number, durationMs: number): number =>
  Math.max(0, Math.min(timeMs, durationMs));

/** Clamps to the source, drops short ranges, sorts and merges touching or overlapping ones. */
export function normalizeSegments(ranges: readonly TimeRange[], durationMs: number): TimeRange[] {
  const sorted = ranges
    .map((range) => ({
      startMs: clampTime(range.startMs, durationMs),
      endMs: clampTime(range.endMs, durationMs),
    }))
    .filter(isLongEnough)
    .sort((a, b) => a.startMs - b.startMs);

  const merged: TimeRange[] = [];
  for (const range of sorted) {
    const last = merged[merged.length - 1];
    if (last !== undefined && range.startMs <= last.endMs) {
      last.endMs = Math.max(last.endMs, range.endMs);
    } else {
      merged.push(range);
    }
  }
  return merged;
}

/** Removes the cuts from the ranges, keeping input order; short leftovers are dropped. */
export function subtractRanges(
  ranges: readonly TimeRange[],
  cuts: readonly TimeRange[],
): TimeRange[] {
  let pieces: TimeRange[] = ranges.map((range) => ({ startMs: range.startMs, endMs: range.endMs }));
  for (const cut of cuts) {
    pieces = pieces.flatMap((range) => {
      const overlaps = cut.endMs > range.startMs && cut.startMs < range.endMs;
      if (!overlaps) return [range];
      const split: TimeRange[] = [];
      if (cut.startMs > range.startMs) split.push({ startMs: range.startMs, endMs: cut.startMs });
      if (cut.endMs < range.endMs) split.push({ startMs: cut.endMs, endMs: range.endMs });
      return split;
    });
  }
  return pieces.filter(isLongEnough);
}

export function totalDurationMs(ranges: readonly TimeRange[]): number {
  return ranges.reduce((sum, range) => sum + rangeLength(range), 0);
}

/** Output time of a source time, or null when the time falls in a cut. */
export function toOutputTime(segments: readonly TimeRange[], timeMs: number): number | null {
  let outputStart = 0;
  for (const segment of segments) {
    if (segment.startMs <= timeMs && timeMs <= segment.endMs) {
      return outputStart + (timeMs - segment.startMs);
    }
    outputStart += rangeLength(segment);
  }
  return null;
}

/** The parts of a source range that are played, on the output timeline. */
export function remapRange(segments: readonly TimeRange[], range: TimeRange): TimeRange[] {
  const pieces: TimeRange[] = [];
  let outputStart = 0;
  for (const segment of segments) {
    const startMs = Math.max(segment.startMs, range.startMs);
    const endMs = Math.min(segment.endMs, range.endMs);
    if (endMs > startMs) {
      pieces.push({
        startMs: outputStart + (startMs - segment.startMs),
        endMs: outputStart + (endMs - segment.startMs),
      });
    }
    outputStart += rangeLength(segment);
  }
  return pieces;
}

/**
 * Moves words onto the output timeline. A word is kept when its midpoint is
 * played; one that spans a cut keeps only its part in the first segment.
 */
export function remapWords(
  words: readonly TimedWord[],
  segments: readonly TimeRange[],
): TimedWord[] {
  const kept: TimedWord[] = [];
  for (const word of words) {
    const midpoint = Math.round((word.startMs + word.endMs) / 2);
    const piece = remapRange(segments, word)[0];
    if (piece === undefined || toOutputTime(segments, midpoint) === null) continue;
    kept.push({
      text: word.text,
      startMs: piece.startMs,
      endMs: Math.max(piece.endMs, piece.startMs + 1),
    });
  }
  return kept;
}
