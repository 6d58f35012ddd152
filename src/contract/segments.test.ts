/*
 * These tests pin how source ranges become a clean cut list and how times, ranges and words move
 * from the source onto the output timeline. The shared two-segment list serves the time, range and
 * word cases, and its cut from 3000 to 5000 takes no output time. The table cases fix the
 * boundaries by hand. The last suite restates the word rule with `remapRange` and `toOutputTime`
 * and compares `remapWords` against it on random data, so a change to those two functions moves
 * the reference as well.
 */
import {
  normalizeSegments,
  remapRange,
  remapWords,
  subtractRanges,
  toOutputTime,
  totalDurationMs,
  type TimedWord,
} from './segments';
import { deepFreeze } from '@/testing/test-helpers';
import type { TimeRange } from './time-range';

/**
 * Start and end are taken as given, so a case can build a negative, empty or inverted range.
 */
const r = (startMs: number, endMs: number): TimeRange => ({ startMs, endMs });

// Output timeline: 1000–3000 plays at 0–2000, 5000–6000 at 2000–3000.
const segments = Object.freeze([Object.freeze(r(1000, 3000)), Object.freeze(r(5000, 6000))]);

describe('normalizeSegments', () => {
  // The order of steps shows in these rows. Clamping comes first: with a 10000 ms source,
  // 10000–11000 shrinks to zero length and goes. The length filter comes before merging: 0–100 and
  // 100–200 would join into a 200 ms range that is long enough, but each is dropped by itself
  // first.
  test.each<[string, TimeRange[], TimeRange[]]>([
    ['clips to the source', [r(-500, 1000), r(9000, 12000)], [r(0, 1000), r(9000, 10000)]],
    ['drops a range beyond the end', [r(10000, 11000), r(11000, 12000)], []],
    ['merges overlapping ranges', [r(0, 1000), r(900, 2000)], [r(0, 2000)]],
    ['merges touching ranges', [r(0, 1000), r(1000, 2000)], [r(0, 2000)]],
    ['keeps a contained range inside', [r(0, 3000), r(500, 1000)], [r(0, 3000)]],
    ['drops short ranges before merging', [r(0, 100), r(100, 200)], []],
    ['keeps a range of exactly 120 ms', [r(0, 120)], [r(0, 120)]],
    ['sorts by start', [r(5000, 6000), r(0, 1000), r(800, 1200)], [r(0, 1200), r(5000, 6000)]],
    ['drops inverted ranges', [r(3000, 1000)], []],
  ])('%s', (_name, ranges, expected) => {
    expect(normalizeSegments(ranges, 10_000)).toEqual(expected);
  });

  // Merging extends the end of an already collected range in place, so it has to work on new
  // records. Here 0–1000 sorts first and grows to 2000; if it were the caller's own object,
  // `input[1]` would change too.
  test('returns new records and leaves its input as it was', () => {
    const input = [r(900, 2000), r(0, 1000)];
    const copy = structuredClone(input);
    const result = normalizeSegments(input, 10_000);
    expect(input).toEqual(copy);
    expect(result[0]).not.toBe(input[1]);
  });
});

describe('subtractRanges', () => {
  // Pieces are measured after cutting: removing 50–9950 from 0–10000 leaves two 50 ms ends, both
  // under 120 ms. The length rule also applies when there are no cuts. Output follows the order of
  // the input ranges, so the pieces of 5000–8000 come before those of 0–3000.
  test.each<[string, TimeRange[], TimeRange[], TimeRange[]]>([
    ['splits around a cut', [r(0, 10000)], [r(5000, 5100)], [r(0, 5000), r(5100, 10000)]],
    ['drops pieces shorter than 120 ms', [r(0, 10000)], [r(50, 9950)], []],
    ['drops short inputs when there are no cuts', [r(0, 100), r(200, 1000)], [], [r(200, 1000)]],
    [
      'leaves touching ranges whole',
      [r(0, 1000), r(2000, 3000)],
      [r(1000, 2000)],
      [r(0, 1000), r(2000, 3000)],
    ],
    ['trims the start', [r(0, 1000)], [r(-50, 300)], [r(300, 1000)]],
    ['removes a fully covered range', [r(200, 800), r(1000, 2000)], [r(0, 900)], [r(1000, 2000)]],
    [
      'applies cuts in turn and keeps input order',
      [r(5000, 8000), r(0, 3000)],
      [r(1000, 1500), r(6000, 7000)],
      [r(5000, 6000), r(7000, 8000), r(0, 1000), r(1500, 3000)],
    ],
    [
      'cuts one range with several cuts',
      [r(0, 3000)],
      [r(500, 600), r(1000, 1100)],
      [r(0, 500), r(600, 1000), r(1100, 3000)],
    ],
  ])('%s', (_name, ranges, cuts, expected) => {
    expect(subtractRanges(ranges, cuts)).toEqual(expected);
  });

  // With nothing to cut it would be easy to hand back the same objects, and a caller that edits
  // the result would then alter its own input.
  test('returns copies, never the input records', () => {
    const input = [r(0, 1000)];
    const result = subtractRanges(input, []);
    expect(result).toEqual(input);
    expect(result[0]).not.toBe(input[0]);
  });
});

describe('totalDurationMs', () => {
  test.each([
    [[], 0],
    [[r(0, 1000), r(2000, 2500)], 1500],
  ])('of %j is %d', (ranges, total) => {
    expect(totalDurationMs(ranges)).toBe(total);
  });
});

describe('toOutputTime', () => {
  // Both ends of a segment count as played, so 3000 and 5000 both map to 2000: the end of the
  // first segment and the start of the second are the same output moment. One millisecond past the
  // last end, at 6001, there is no output time.
  test.each([
    [1000, 0],
    [2500, 1500],
    [3000, 2000],
    [5000, 2000],
    [5500, 2500],
    [6000, 3000],
    [4000, null],
    [500, null],
    [6001, null],
  ])('source %d maps to %p', (time, output) => {
    expect(toOutputTime(segments, time)).toBe(output);
  });
});

describe('remapRange', () => {
  // Pieces that meet on the output stay separate: 2500–5500 gives 1500–2000 from the first segment
  // and 2000–2500 from the second. An overlap must have length here, so a range starting at 3000
  // yields nothing, although `toOutputTime` accepts 3000 as a single time.
  test.each<[string, TimeRange, TimeRange[]]>([
    ['inside one segment', r(1500, 2000), [r(500, 1000)]],
    ['across a cut', r(2500, 5500), [r(1500, 2000), r(2000, 2500)]],
    ['entirely in a cut', r(3200, 4800), []],
    ['touching a segment only at its end', r(3000, 4000), []],
    ['over everything', r(0, 10000), [r(0, 2000), r(2000, 3000)]],
  ])('%s', (_name, range, expected) => {
    expect(remapRange(segments, range)).toEqual(expected);
  });
});

describe('remapWords', () => {
  const w = (text: string, startMs: number, endMs: number) => ({ text, startMs, endMs });

  // A word needs both a played midpoint and an overlap with some length. The midpoint of "nada",
  // 2000, is played, but the word has no length and so no piece. "fin." starts 800 ms into the
  // second segment, which begins at output 2000, hence 2800.
  test('moves kept words onto the output timeline and drops the others', () => {
    const words = [
      w('hola', 1200, 1500),
      w('corte', 3500, 4000), // inside the cut
      w('largo,', 2600, 5100), // overlaps both segments, midpoint 3850 in the cut
      w('cruza', 2700, 3100), // midpoint 2900 played: cut to its first segment
      w('nada', 2000, 2000), // zero length
      w('fin.', 5800, 6000),
    ];
    expect(remapWords(words, segments)).toEqual([
      w('hola', 200, 500),
      w('cruza', 1700, 2000),
      w('fin.', 2800, 3000),
    ]);
  });

  // The midpoint is (2950 + 7100) / 2 = 5025, inside the second segment, so the word is kept. Its
  // position still comes from the first segment it overlaps: 2950–3000 becomes 1950–2000.
  test('a word whose midpoint is in a later segment keeps only its first piece', () => {
    expect(remapWords([w('sí', 2950, 7100)], segments)).toEqual([w('sí', 1950, 2000)]);
  });

  // Both words have the midpoint 1000.5, which rounds up to 1001.
  test.each([
    ['into a segment that starts at 1001', w('a', 998, 1003), r(1001, 2000), [w('a', 0, 2)]],
    ['out of a segment that ends at 1000', w('a', 999, 1002), r(0, 1000), []],
  ])('rounds a half-millisecond midpoint up, %s', (_name, word, segment, expected) => {
    // Rounding down to 1000 would reverse both results: the first word would miss its segment and
    // the second would be kept.
    expect(remapWords([word], [segment])).toEqual(expected);
  });

  // Both lists fail the ordered-and-disjoint check and take the segment-by-segment path. In the
  // first, a search for the first segment ending after 400 would stop at the empty 500–500 and
  // lose the word, whose real overlap is 520–700.
  test.each<[string, TimeRange[], TimedWord[]]>([
    [
      'an empty segment before the one that holds it',
      [r(500, 500), r(520, 1000)],
      [w('a', 0, 180)],
    ],
    ['touching segments', [r(0, 500), r(500, 1000)], [w('a', 400, 500)]],
  ])('keeps a word on segments that were not normalized: %s', (_name, list, expected) => {
    expect(remapWords([w('a', 400, 700)], deepFreeze(list))).toEqual(expected);
  });
});

describe('remapWords at scale', () => {
  /** The rule as stated, word by word over every segment. */
  const remapLiterally = (words: readonly TimedWord[], list: readonly TimeRange[]) =>
    words.flatMap((word) => {
      // The first overlap fixes the word's position, while the midpoint separately decides whether
      // it stays, even when another segment plays that midpoint.
      const piece = remapRange(list, word)[0];
      const midpoint = Math.round((word.startMs + word.endMs) / 2);
      if (piece === undefined || toOutputTime(list, midpoint) === null) return [];
      return [
        {
          text: word.text,
          startMs: piece.startMs,
          endMs: Math.max(piece.endMs, piece.startMs + 1),
        },
      ];
    });

  test('gives the literal result on random words, sorted or not, and unsorted segments', () => {
    // The fixed seed gives the same sequence on each run, so a failing round can be repeated.
    // Values run from 0 up to, but not including, 1.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 200; round += 1) {
      // Ranges may overlap, be empty, come in any order and end past the 21000 ms used for
      // normalizing, so clamping, sorting and merging all get work. Words can start as late as
      // 21999, beyond the last normalized segment.
      const ranges = Array.from({ length: 1 + Math.floor(next() * 8) }, () => {
        const start = Math.floor(next() * 20000);
        return r(start, start + Math.floor(next() * 3000));
      });
      const words = Array.from({ length: 30 }, (_, i) => {
        const start = Math.floor(next() * 22000);
        return { text: `w${i}`, startMs: start, endMs: start + Math.floor(next() * 900) };
      });
      const normalized = normalizeSegments(ranges, 21000);
      // Normalized segments go through the binary search, while the raw list below can fall back
      // to the scan; both must agree with the literal rule.
      expect(remapWords(words, normalized)).toEqual(remapLiterally(words, normalized));
      expect(remapWords(words, ranges)).toEqual(remapLiterally(words, ranges));
    }
  });
});
