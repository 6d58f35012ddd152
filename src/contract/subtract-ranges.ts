import { firstIndexWhere } from './binary-search';

import { isLongEnough, type TimeRange } from './time-range';

interface CutIndex {
  /** Cuts with a positive length, merged into disjoint spans sorted by start. */
  spans: TimeRange[];
  /** Times of zero-length cuts, sorted: they split a range without removing anything. */
  points: number[];
}

function indexCuts(cuts: readonly TimeRange[]): CutIndex {
  const points: number[] = [];
  const positive: TimeRange[] = [];
  for (const cut of cuts) {
    // A reversed cut covers no time at all.
    if (cut.endMs === cut.startMs) points.push(cut.startMs);
    else if (cut.endMs > cut.startMs) positive.push(cut);
  }
  positive.sort((a, b) => a.startMs - b.startMs);
  const spans: TimeRange[] = [];
  for (const cut of positive) {
    const last = spans[spans.length - 1];
    // Touching cuts leave only a single instant between them, which never forms a piece.
    if (last !== undefined && cut.startMs <= last.endMs)
      last.endMs = Math.max(last.endMs, cut.endMs);
    else spans.push({ startMs: cut.startMs, endMs: cut.endMs });
  }
  points.sort((a, b) => a - b);
  return { spans, points };
}

function pushSplit(pieces: TimeRange[], points: readonly number[], startMs: number, endMs: number) {
  let from = startMs;
  for (let i = firstIndexWhere(points, (p) => p > startMs); i < points.length; i += 1) {
    const point = points[i];
    if (point >= endMs) break;
    if (point > from) {
      pieces.push({ startMs: from, endMs: point });
      from = point;
    }
  }
  pieces.push({ startMs: from, endMs });
}

/**
 * Removes the cuts from the ranges, keeping input order; pieces shorter than the
 * minimum segment are dropped at the end. Same result as subtracting the cuts one
 * after another from every range, but the cuts are indexed once so hours of
 * pauses against thousands of cuts stay n·log n.
 */
export function subtractRanges(
  ranges: readonly TimeRange[],
  cuts: readonly TimeRange[],
): TimeRange[] {
  const { spans, points } = indexCuts(cuts);
  const pieces: TimeRange[] = [];
  for (const range of ranges) {
    // Every piece of a range is shorter than the range, so short ranges leave nothing.
    if (!isLongEnough(range)) continue;
    let cursor = range.startMs;
    for (
      let i = firstIndexWhere(spans, (span) => span.endMs > range.startMs);
      i < spans.length;
      i += 1
    ) {
      const span = spans[i];
      if (span.startMs >= range.endMs) break;
      if (span.startMs > cursor) pushSplit(pieces, points, cursor, span.startMs);
      cursor = Math.max(cursor, span.endMs);
      if (cursor >= range.endMs) break;
    }
    if (cursor < range.endMs) pushSplit(pieces, points, cursor, range.endMs);
  }
  return pieces.filter(isLongEnough);
}
