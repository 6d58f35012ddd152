/*
 * The cases check `subtractRanges` against hand-written results, then against a plain
 * one-cut-at-a-time version on random input. That reference shares only the `isLongEnough` filter
 * with the function under test, so a change to the minimum length alters both sides of the random
 * comparison.
 */
import { deepFreeze } from '@/testing/test-helpers';
import { subtractRanges } from './subtract-ranges';
import { isLongEnough, type TimeRange } from './time-range';

const r = (startMs: number, endMs: number): TimeRange => ({ startMs, endMs });

/** The rule as stated: each cut, in order, splits every range it overlaps. */
function subtractOneByOne(ranges: readonly TimeRange[], cuts: readonly TimeRange[]): TimeRange[] {
  let pieces = ranges.map((range) => ({ ...range }));
  for (const cut of cuts) {
    pieces = pieces.flatMap((range) => {
      // A cut that only touches a range leaves it whole. A zero-length cut strictly inside still
      // splits it: 50–50 turns 0–1000 into 0–50 and 50–1000, and the short first piece is dropped
      // at the end.
      if (cut.endMs <= range.startMs || cut.startMs >= range.endMs) return [range];
      const split: TimeRange[] = [];
      if (cut.startMs > range.startMs) split.push(r(range.startMs, cut.startMs));
      if (cut.endMs < range.endMs) split.push(r(cut.endMs, range.endMs));
      return split;
    });
  }
  // Lengths are checked once, after all cuts have been applied.
  return pieces.filter(isLongEnough);
}

/** Small deterministic generator so failures reproduce. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function randomRanges(next: () => number, count: number, span: number, maxLength: number) {
  return Array.from({ length: count }, () => {
    const startMs = Math.floor(next() * span);
    // Some zero-length ranges to exercise the split points.
    const length = next() < 0.15 ? 0 : Math.floor(next() * maxLength);
    // The end is never before the start. The one-by-one version relies on that: a cut of 600–400
    // would make it return the overlapping pieces 0–600 and 400–1000, while the table below
    // expects 0–1000 unchanged.
    return r(startMs, startMs + length);
  });
}

describe('subtractRanges', () => {
  test.each<[string, TimeRange[], TimeRange[], TimeRange[]]>([
    ['a cut in the middle', [r(0, 10000)], [r(5000, 5100)], [r(0, 5000), r(5100, 10000)]],
    ['pieces too short to keep', [r(0, 10000)], [r(50, 9950)], []],
    ['touching cuts', [r(0, 1000)], [r(150, 200), r(200, 300)], [r(0, 150), r(300, 1000)]],
    ['a zero-length cut that splits off a short piece', [r(0, 1000)], [r(50, 50)], [r(50, 1000)]],
    [
      'a cut spanning two ranges',
      [r(0, 1000), r(2000, 3000)],
      [r(500, 2500)],
      [r(0, 500), r(2500, 3000)],
    ],
    [
      'cuts in any order',
      [r(0, 3000)],
      [r(2000, 2200), r(500, 700)],
      [r(0, 500), r(700, 2000), r(2200, 3000)],
    ],
    ['a reversed cut, which removes nothing', [r(0, 1000)], [r(600, 400)], [r(0, 1000)]],
  ])('%s', (_, ranges, cuts, expected) => {
    expect(subtractRanges(deepFreeze(ranges), deepFreeze(cuts))).toEqual(expected);
  });

  test('matches subtracting the cuts one by one, on random sorted and unsorted inputs', () => {
    const next = random(42);
    for (let round = 0; round < 300; round += 1) {
      const ranges = randomRanges(next, 1 + Math.floor(next() * 6), 3000, 1500);
      const cuts = randomRanges(next, Math.floor(next() * 8), 3000, 600);
      // Even rounds sort the ranges and odd rounds leave them as drawn; the cuts stay unsorted in
      // both, and there may be none.
      if (round % 2 === 0) ranges.sort((a, b) => a.startMs - b.startMs);
      expect(subtractRanges(ranges, cuts)).toEqual(subtractOneByOne(ranges, cuts));
    }
  });
});
