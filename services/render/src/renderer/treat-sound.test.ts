/*
 * Checks that a sound split into pieces and joined again matches the sound handled whole. The
 * first test joins untreated slices, which isolates the splitting and crossfade arithmetic from
 * ffmpeg; the second treats a synthetic voice once as a single piece and once as four, then
 * compares the two. The files are raw interleaved stereo floats, so a sample's index is doubled to
 * reach its left value.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { TREATMENTS } from './audio';
import { ffmpeg, tempDirForFile, testTools } from './media-test-kit';
import { CROSSFADE_SAMPLES, joinPieces, soundPieces, treatInPieces } from './treat-sound';

const dir = tempDirForFile('renderer-treat-');

const readPcm = (file: string) => {
  const bytes = readFileSync(file);
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
};

test('pieces cover the sound once, and untreated pieces join back into it exactly', () => {
  // The 17 extra samples keep the total of 144017 from dividing by three: the cuts at 48005.67 and
  // 96011.33 round to 48006 and 96011.
  const total = 3 * 48000 + 17;
  const pieces = soundPieces(total, 3, 48000);
  expect(pieces.map((p) => [p.from, p.to])).toEqual([
    [0, 48006],
    [48006, 96011],
    [96011, total],
  ]);
  const source = Float32Array.from({ length: total * 2 }, (_, i) => Math.sin(i * 0.001) * (i % 7));
  const files = pieces.map((piece, k) => {
    const file = path.join(dir(), `plain-${k}.pcm`);
    writeFileSync(file, source.subarray(piece.readFrom * 2, piece.readTo * 2));
    return file;
  });
  const out = path.join(dir(), 'joined.pcm');
  joinPieces(pieces, files, out);
  const joined = readPcm(out);
  expect(joined).toHaveLength(source.length);
  let worst = 0;
  for (let i = 0; i < source.length; i += 1)
    worst = Math.max(worst, Math.abs(joined[i] - source[i]));
  // Both sides of a crossfade hold the same source sample here and their weights sum to one, so
  // only float rounding may remain.
  expect(worst).toBeLessThan(1e-5);
});

describe('treated in pieces at once', () => {
  const run = () => ({ tools: testTools, cwd: dir() });

  // Speech-like: a voiced tone whose level swings, over hiss, with a sharp onset at 1.25 s.
  async function cutSound(): Promise<string> {
    const file = path.join(dir(), 'cut.pcm');
    const voice = '0.2*sin(2*PI*190*t)*(0.55+0.45*sin(2*PI*2.7*t))*gte(t,1.25)';
    await ffmpeg([
      ...['-f', 'lavfi', '-i', `aevalsrc='${voice}+0.01*(random(0)-0.5)':s=48000:d=4:c=stereo`],
      ...['-c:a', 'pcm_f32le', '-f', 'f32le', file],
    ]);
    return file;
  }

  test.each(['light', 'full'] as const)(
    '"%s": no click at the joins, in step with the source, as if treated whole',
    async (rescue) => {
      const cut = await cutSound();
      const { clean } = TREATMENTS[rescue];
      const after = 'volume=6dB,alimiter=limit=0.8:level=0:latency=1';
      const whole = path.join(dir(), `${rescue}-whole.pcm`);
      const split = path.join(dir(), `${rescue}-split.pcm`);
      await treatInPieces(run(), cut, clean, after, { processes: 1 }, whole);
      // Four seconds are 192000 samples, which the default minimum would leave as one piece; 48000
      // allows four. Both runs write `treated-0.pcm` in the same folder, so they must follow one
      // another.
      await treatInPieces(
        run(),
        cut,
        clean,
        after,
        { processes: 4, minPieceSamples: 48000 },
        split,
      );
      const a = readPcm(whole);
      const b = readPcm(split);
      expect(b).toHaveLength(a.length);
      expect(b).toHaveLength(4 * 48000 * 2);

      // The onset stays where it was: the denoiser's own delay is taken out.
      const onset = (samples: Float32Array) => samples.findIndex((v) => Math.abs(v) > 0.05) / 2;
      // The onset belongs at sample 60000 and may be off by less than 1 ms; an uncorrected
      // denoiser delay of 1200 samples would fail.
      expect(Math.abs(onset(b) - 1.25 * 48000)).toBeLessThan(48);

      // Around each join the pieces' sound is the whole treatment's, and it does not jump.
      const joins = soundPieces(a.length / 2, 4, 48000)
        .slice(1)
        .map((piece) => piece.from);
      const step = (samples: Float32Array, i: number) =>
        Math.abs(samples[2 * i] - samples[2 * (i - 1)]);
      // The whole treatment's steepest left-channel step is the yardstick: a click at a join would
      // exceed it by more than the 5% allowed.
      let largestStep = 0;
      for (let i = 1; i < a.length / 2; i += 1) largestStep = Math.max(largestStep, step(a, i));
      let worstDiff = 0;
      for (const join of joins) {
        for (let i = join - 2 * CROSSFADE_SAMPLES; i < join + 2 * CROSSFADE_SAMPLES; i += 1) {
          worstDiff = Math.max(worstDiff, Math.abs(b[2 * i] - a[2 * i]));
          expect(step(b, i)).toBeLessThanOrEqual(largestStep * 1.05);
        }
      }
      // Noise tracking ("full") settles a little differently after a second of lead.
      expect(worstDiff).toBeLessThan(0.012);
    },
    60_000,
  );
});
