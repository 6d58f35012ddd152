import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { LoudnessProfile } from '../media/loudness-profile';
import { keptLoudness, measurePcmLoudness } from './loudness';
import { ffmpeg, tempDirForFile } from './media-test-kit';

const dir = tempDirForFile('renderer-loudness-');

/** A profile of 10 s whose windows read `level(endMs)`. */
const profile = (level: (endMs: number) => number | null): LoudnessProfile => ({
  blockMs: 100,
  momentary: Array.from({ length: 100 }, (_, j) => (j < 3 ? null : level((j + 1) * 100))),
});

// 30 frames = 1 s.
const seconds = (from: number, to: number) => ({ startFrame: from * 30, endFrame: to * 30 });

describe('keptLoudness', () => {
  test.each([
    // Loud part kept, quiet part cut: only the kept windows count.
    ['the kept part alone', (ms: number) => (ms <= 5000 ? -20 : -40), [seconds(0, 5)], -20],
    // Two equal halves 6 LU apart, both above the relative gate.
    [
      'the energy mean of what is kept',
      (ms: number) => (ms <= 5000 ? -20 : -26),
      [seconds(0, 10)],
      -22.1,
    ],
    // Pauses more than 10 LU under the speech are gated out, as BS.1770 does.
    [
      'speech, not its quiet gaps',
      (ms: number) => (ms % 2000 < 1000 ? -18 : -45),
      [seconds(0, 10)],
      -18,
    ],
    // A window across a cut belongs to neither side: the loud one between is not counted.
    [
      'windows wholly inside a segment',
      (ms: number) => (ms > 3000 && ms < 3400 ? -5 : -23),
      [seconds(0, 3), seconds(4, 8)],
      -23,
    ],
  ])('measures %s', (_, level, segments, expected) => {
    expect(keptLoudness(profile(level), segments)).toBeCloseTo(expected, 1);
  });

  test('silence measures -Infinity; segments shorter than a window give no measure', () => {
    expect(
      keptLoudness(
        profile(() => null),
        [seconds(0, 10)],
      ),
    ).toBe(-Infinity);
    const short = [
      { startFrame: 0, endFrame: 10 },
      { startFrame: 60, endFrame: 70 },
    ];
    expect(
      keptLoudness(
        profile(() => -20),
        short,
      ),
    ).toBeNull();
  });
});

test('measurePcmLoudness agrees with ffmpeg ebur128 on a speech-like sound', async () => {
  const pcm = path.join(dir(), 'speechy.pcm');
  await ffmpeg([
    ...['-f', 'lavfi', '-i'],
    "aevalsrc='0.2*sin(2*PI*220*t)*(0.5+0.5*sin(2*PI*3*t))|0.1*sin(2*PI*1800*t)*gt(mod(t,1),0.4)':s=48000:d=4",
    ...['-c:a', 'pcm_f32le', '-f', 'f32le', pcm],
  ]);
  const { stderr } = await ffmpeg(
    [
      '-f',
      'f32le',
      '-ar',
      '48000',
      '-ch_layout',
      'stereo',
      '-i',
      pcm,
      '-af',
      'ebur128',
      '-f',
      'null',
      '-',
    ],
    { keepLog: true },
  );
  const reference = Number(
    /I:\s+(-?[\d.]+) LUFS/.exec(stderr.slice(stderr.lastIndexOf('Summary')))?.[1],
  );
  expect(measurePcmLoudness(pcm)).toBeCloseTo(reference, 0);
  expect(Math.abs(measurePcmLoudness(pcm) - reference)).toBeLessThan(0.2);
  await writeFile(pcm, Buffer.alloc(48000 * 8));
  expect(measurePcmLoudness(pcm)).toBe(-Infinity);
});
