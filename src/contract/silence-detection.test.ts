/*
 * These tests follow a pause from detection to cut: a sensitivity picks a profile, the profile
 * sets the filter text, the filter's log is parsed into pauses, and `speechSegments` turns pauses
 * into the ranges to keep. The parser cases cover broken or unfinished logs, and the segment cases
 * cover padding, thresholds and pause order. The same profile serves detection and cutting, so
 * changing its numbers shifts expectations in both.
 */
import {
  parseSilenceDetect,
  SILENCE_PROFILES,
  silenceDetectFilter,
  speechSegments,
  type SilenceSensitivity,
} from './silence-detection';
import { deepFreeze } from '@/testing/test-helpers';
import type { TimeRange } from './time-range';

const r = (startMs: number, endMs: number): TimeRange => ({ startMs, endMs });

describe('silence profiles', () => {
  // The filter takes its duration in seconds, so 650 ms is written as 0.65 and 1000 ms as plain 1.
  // Padding does not appear in the filter text; it is applied later, when the cuts are made.
  test.each<[SilenceSensitivity, number, number, number, string]>([
    ['gentle', -42, 1000, 220, 'silencedetect=noise=-42dB:d=1'],
    ['normal', -36, 650, 160, 'silencedetect=noise=-36dB:d=0.65'],
    ['aggressive', -30, 380, 90, 'silencedetect=noise=-30dB:d=0.38'],
  ])('%s', (sensitivity, noiseDb, minMs, padMs, filter) => {
    expect(SILENCE_PROFILES[sensitivity]).toEqual({ noiseDb, minMs, padMs });
    expect(silenceDetectFilter(sensitivity)).toBe(filter);
  });

  // Freezing an object does not freeze the objects inside it, so the table and a profile are
  // checked separately.
  test('cannot be changed by a caller', () => {
    expect(Object.isFrozen(SILENCE_PROFILES)).toBe(true);
    expect(Object.isFrozen(SILENCE_PROFILES.normal)).toBe(true);
  });
});

describe('parseSilenceDetect', () => {
  // The start of -0.02 s is raised to 0, and 1.2345 s rounds to 1235 ms. The duration on the end
  // line is not used, and the progress line matches neither label.
  test('reads a filter log with carriage returns, durations and other output', () => {
    const log = [
      'Input #0, mov,mp4, from "in.mp4":',
      '[silencedetect @ 0x55d] silence_start: -0.02',
      '[silencedetect @ 0x55d] silence_end: 1.2345 | silence_duration: 1.2545',
      'size=N/A time=00:00:05.00 bitrate=N/A speed= 120x',
      '[silencedetect @ 0x55d] silence_start: 3.5',
      '[silencedetect @ 0x55d] silence_end: 4.25 | silence_duration: 0.75',
      '',
    ].join('\r\n');
    expect(parseSilenceDetect(log, 10_000)).toEqual([r(0, 1235), r(3500, 4250)]);
  });

  // A start waits until an end closes it or another start replaces it. The text 1.2.3 matches the
  // number pattern but does not convert to a number, so that line is skipped. On a line with both
  // labels the start wins and the end is never read, which leaves the silence open until 9000.
  test.each<[string, string, number, TimeRange[]]>([
    [
      'ignores an end without a start',
      'silence_end: 2\nsilence_start: 3\nsilence_end: 4',
      9000,
      [r(3000, 4000)],
    ],
    [
      'lets a second start replace the first',
      'silence_start: 1\nsilence_start: 2\nsilence_end: 3',
      9000,
      [r(2000, 3000)],
    ],
    ['accepts no space after the label', 'silence_start:1.5\nsilence_end:2', 9000, [r(1500, 2000)]],
    ['rounds to whole milliseconds', 'silence_start: 0.0004\nsilence_end: 0.0015', 9000, [r(0, 2)]],
    [
      'reads the exponent form of tiny times',
      'silence_start: 2.1e-05\nsilence_end: 1.5',
      9000,
      [r(0, 1500)],
    ],
    [
      'skips a malformed number',
      'silence_start: 1.2.3\nsilence_start: 1\nsilence_end: 2',
      9000,
      [r(1000, 2000)],
    ],
    [
      'closes a silence that lasts to the end',
      'silence_start: 8\nsilence_end: 8.5\nsilence_start: 9',
      9500,
      [r(8000, 8500), r(9000, 9500)],
    ],
    ['drops an open silence when the end is not after it', 'silence_start: 9.5', 9500, []],
    ['gives nothing for an empty log', '', 9000, []],
    [
      'reads a line with both labels as a start',
      'silence_start: 1 silence_end: 2',
      9000,
      [r(1000, 9000)],
    ],
  ])('%s', (_name, log, endMs, expected) => {
    expect(parseSilenceDetect(log, endMs)).toEqual(expected);
  });
});

describe('speechSegments', () => {
  test('keeps everything without pauses', () => {
    expect(speechSegments(10_000, [], 'normal')).toEqual([r(0, 10_000)]);
  });

  test('cuts the padded pause and keeps its margins', () => {
    // 0–1500 shrinks to 160–1340: the first 160 ms of silence stay.
    expect(speechSegments(10_000, [r(0, 1500), r(4000, 5000)], 'normal')).toEqual([
      r(0, 160),
      r(1340, 4160),
      r(4840, 10_000),
    ]);
  });

  // A pause is cut when its padded length reaches min(minMs / 2, 300 ms).
  test.each<[SilenceSensitivity, number, boolean]>([
    ['gentle', 740, true],
    ['gentle', 739, false],
    ['normal', 620, true],
    ['normal', 619, false],
    ['normal', 500, false],
    ['aggressive', 370, true],
    ['aggressive', 369, false],
  ])('%s pause of %i ms is cut: %s', (sensitivity, lengthMs, cut) => {
    // Padding is taken from both sides before the length is compared. For "normal" the threshold
    // is min(325, 300) = 300, so 620 - 320 = 300 is cut and 619 is not. For "aggressive" it is
    // 190, reached by 370 - 180. The pause lies mid-source, so a cut leaves two segments and no
    // cut leaves one.
    const segments = speechSegments(10_000, [r(2000, 2000 + lengthMs)], sensitivity);
    expect(segments).toHaveLength(cut ? 2 : 1);
  });

  // With 160 ms of padding, a pause ending at 10160 shrinks to end exactly at the 10000 ms
  // duration, so no tail remains. One ending at 10000 shrinks to 9840 and leaves 160 ms to keep.
  test.each<[string, TimeRange, TimeRange[]]>([
    ['ends at the shrunk end of the final pause', r(8000, 10_160), [r(0, 8160)]],
    ['keeps the tail after the final pause', r(8000, 10_000), [r(0, 8160), r(9840, 10_000)]],
  ])('%s', (_name, pause, expected) => {
    expect(speechSegments(10_000, [pause], 'normal')).toEqual(expected);
  });

  // The inner pause shrinks to 2160–2840. Taking its end as the new cursor would restart speech at
  // 2840, inside the part already removed up to 5840.
  test('never moves the cursor back for a pause inside an earlier one', () => {
    expect(speechSegments(10_000, [r(1000, 6000), r(2000, 3000)], 'normal')).toEqual([
      r(0, 1160),
      r(5840, 10_000),
    ]);
  });

  // Walked unsorted, the pause at 7000 would come first and keep 0–7090 whole, with the two
  // earlier pauses still in it.
  test('gives the same segments for pauses out of order', () => {
    const pauses = [r(1000, 2000), r(4000, 5000), r(7000, 8000)];
    const shuffled = [pauses[2], pauses[0], pauses[1]];
    expect(speechSegments(10_000, shuffled, 'aggressive')).toEqual(
      speechSegments(10_000, pauses, 'aggressive'),
    );
  });

  // The pauses are deliberately out of order, so sorting the caller's own array would show.
  test('leaves its input unchanged', () => {
    const pauses = deepFreeze([r(4000, 5000), r(1000, 2000)]);
    expect(() => speechSegments(10_000, pauses, 'gentle')).not.toThrow();
    expect(pauses).toEqual([r(4000, 5000), r(1000, 2000)]);
  });
});
