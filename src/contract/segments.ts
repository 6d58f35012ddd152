import { firstIndexWhere } from './binary-search';

import { isLongEnough, rangeLength, type TimeRange } from './time-range';

export { subtractRanges } from './subtract-ranges';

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

/** True for segments as `normalizeSegments` makes them: non-empty, rising and disjoint. */
function isOrderedAndDisjoint(segments: readonly TimeRange[]): boolean {
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    // An empty segment can end after a word's start without overlapping it, which would hide
    // a later segment that does overlap from the search below.
    if (segment.endMs <= segment.startMs) return false;
    if (i > 0 && segment.startMs <= segments[i - 1].endMs) return false;
  }
  return true;
}

function remapWord(
  word: TimedWord,
  segments: readonly TimeRange[],
  outputStarts: readonly number[],
): TimedWord | null {
  const midpoint = Math.round((word.startMs + word.endMs) / 2);
  // The first segment that overlaps the word is the first one ending after its start.
  const first = firstIndexWhere(segments, ({ endMs }) => endMs > word.startMs);
  const segment = segments[first];
  if (segment === undefined) return null;
  const startMs = Math.max(segment.startMs, word.startMs);
  const endMs = Math.min(segment.endMs, word.endMs);
  if (endMs <= startMs) return null;
  const holder = segments[firstIndexWhere(segments, ({ endMs }) => endMs >= midpoint)];
  if (holder === undefined || holder.startMs > midpoint) return null;
  const pieceStart = outputStarts[first] + (startMs - segment.startMs);
  const pieceEnd = outputStarts[first] + (endMs - segment.startMs);
  return { text: word.text, startMs: pieceStart, endMs: Math.max(pieceEnd, pieceStart + 1) };
}

/**
 * Moves words onto the output timeline. A word is kept when its midpoint is
 * played; one that spans a cut keeps only its part in the first segment.
 */
export function remapWords(
  words: readonly TimedWord[],
  segments: readonly TimeRange[],
): TimedWord[] {
  if (!isOrderedAndDisjoint(segments)) return remapWordsByScan(words, segments);
  const outputStarts: number[] = [];
  let outputStart = 0;
  for (const segment of segments) {
    outputStarts.push(outputStart);
    outputStart += rangeLength(segment);
  }
  const kept: TimedWord[] = [];
  for (const word of words) {
    const remapped = remapWord(word, segments, outputStarts);
    if (remapped) kept.push(remapped);
  }
  return kept;
}

// Segments that were not normalized: apply the rule literally, segment by segment.
function remapWordsByScan(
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
