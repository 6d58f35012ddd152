/*
 * Renders small synthetic videos from end to end and measures the files that come out: loudness,
 * sound timing, cut positions and the closing frame. Sources are generated with ffmpeg from a
 * picture whose frames carry a readable code and a sound given as a formula, so the expected
 * result is known in advance. Tests share one temporary folder, so file names have to differ
 * between cases. The loudness profile is either measured beforehand, as after an upload, or passed
 * as null so that the export has to measure for itself.
 */
import { mkdtemp, rename } from 'node:fs/promises';
import path from 'node:path';

import { analyzeSource } from '../media/analyze';
import {
  baseRequest,
  ffmpeg,
  ffmpegBytes,
  frameRows,
  grabRgb,
  meanRgb,
  monoSamples,
  probeStreams,
  renderInto,
  tempDirForFile,
  noCaptions,
  testTools,
} from './media-test-kit';
import { DEFAULT_TUNING } from './render-export';
import { makeCodedSource, readFrameCode } from './test-media';

const dir = tempDirForFile('renderer-audio-');

/** A coded picture with the given sound (an aevalsrc expression of t), 3 s long. */
async function sourceWithSound(name: string, expression: string) {
  // The picture is made first without sound and then copied unchanged beside the new track, so its
  // frame codes are not encoded a second time. The quotes around the expression keep its commas
  // from being read as filter separators.
  const picture = path.join(dir(), `${name}-picture.mp4`);
  const out = path.join(dir(), `${name}.mp4`);
  await makeCodedSource(picture, { seconds: 3, audio: 'none' });
  await ffmpeg([
    '-i',
    picture,
    '-f',
    'lavfi',
    '-i',
    `aevalsrc='${expression}':s=48000:d=3`,
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-b:a',
    '192k',
    out,
  ]);
  return out;
}

/** Integrated loudness and true peak of a file's sound, as ffmpeg's ebur128 reads them. */
async function loudnessOf(file: string): Promise<{ lufs: number; truePeak: number }> {
  // The ebur128 filter reports through ffmpeg's log, so the log must be kept; the null output
  // discards the sound itself.
  const { stderr } = await ffmpeg(
    ['-i', file, '-vn', '-af', 'ebur128=peak=true', '-f', 'null', '-'],
    { keepLog: true },
  );
  // Running values are logged along the way under similar labels; only the text after the last
  // "Summary" holds the final ones.
  const summary = stderr.slice(stderr.lastIndexOf('Summary'));
  // A value that is not found becomes NaN, which fails the comparisons in the tests instead of
  // passing unnoticed.
  return {
    lufs: Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]),
    truePeak: Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]),
  };
}

/** The loudness the upload stored for a source. */
async function storedLoudness(source: string) {
  const facts = await testTools.probe(source, 'video');
  if (!facts) throw new Error('the test source did not probe');
  // A fresh folder per call keeps the working files of separate analyses apart.
  const work = await mkdtemp(path.join(dir(), 'analysis-'));
  const { loudness } = await analyzeSource(testTools, source, facts, work);
  return loudness;
}

describe('sound', () => {
  const sounds = {
    // Speech-like: a quiet 220 Hz tone whose level swings three times a second, over hiss.
    quiet: '0.03*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*3*t))+0.002*(random(0)-0.5)',
    // Bursts near full scale over a low hum, which the limiter has to hold under the ceiling.
    peaky: '0.9*sin(2*PI*330*t)*pow(abs(sin(2*PI*1.5*t)),6)+0.05*sin(2*PI*150*t)',
  };

  // The column order is also the order in which the title's placeholders are filled.
  test.each([
    ['light', -16, -1.5, 'quiet', 'stored'],
    ['full', -14, -1, 'quiet', 'stored'],
    ['light', -16, -1.5, 'peaky', 'stored'],
    // Uploads stored before their loudness was measured: the export measures it itself.
    ['light', -16, -1.5, 'quiet', 'none'],
    ['full', -14, -1, 'quiet', 'none'],
  ] as const)(
    '"%s" brings the cut sound to %d LUFS under %d dBTP (%s sound, loudness %s)',
    async (audio, target, ceiling, sound, loudness) => {
      const name = `loud-${audio}-${sound}-${loudness}`;
      const source = await sourceWithSound(name, sounds[sound]);
      // The gap from 1200 to 1800 ms leaves 2.4 s of output, so the target has to be met on the
      // cut sound although a stored profile describes the whole source.
      const request = baseRequest({
        source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
        segments: [
          { startMs: 0, endMs: 1200 },
          { startMs: 1800, endMs: 3000 },
        ],
        captions: noCaptions,
        audio,
      });
      const profile = loudness === 'stored' ? await storedLoudness(source) : null;
      // Makes sure the stored case really has a filled profile; an almost empty one would not
      // exercise that path.
      if (loudness === 'stored') expect(profile?.momentary.length).toBeGreaterThan(25);
      const { outputPath } = await renderInto(
        dir(),
        name,
        request,
        source,
        null,
        DEFAULT_TUNING,
        profile,
      );
      const result = await loudnessOf(outputPath);
      expect(Math.abs(result.lufs - target)).toBeLessThan(1);
      // Half a decibel of tolerance above the ceiling: "light" at -1.5 must read below -1.
      expect(result.truePeak).toBeLessThan(ceiling + 0.5);
      // The source must start more than 3 LU from the target; otherwise an export that left the
      // sound alone could pass the check above.
      expect(Math.abs((await loudnessOf(source)).lufs - target)).toBeGreaterThan(3);
    },
    60_000,
  );

  // A tone that starts sharply at 1.5 s: the treated sound must start there too.
  const onsetAt = 'if(gte(t,1.5),0.25*sin(2*PI*700*t),0)+0.001*(random(0)-0.5)';

  test.each(['stored', 'none'] as const)(
    'treated sound stays in step with the picture (loudness %s)',
    async (loudness) => {
      const source = await sourceWithSound(`onset-${loudness}`, onsetAt);
      const request = baseRequest({
        source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
        segments: [{ startMs: 0, endMs: 3000 }],
        captions: noCaptions,
        audio: 'light',
      });
      const profile = loudness === 'stored' ? await storedLoudness(source) : null;
      const name = `onset-${loudness}`;
      const { outputPath } = await renderInto(
        dir(),
        name,
        request,
        source,
        null,
        DEFAULT_TUNING,
        profile,
      );
      const samples = await monoSamples(outputPath);
      const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
      // The threshold follows the peak because treatment changes the level. The source's hiss is
      // at most 0.0005 against a tone of 0.25, so a quarter of the peak finds the tone's start.
      const start = samples.findIndex((v) => Math.abs(v) > peak / 4);
      // There are 48 samples per millisecond, so the onset belongs near sample 72000. If nothing
      // crosses the threshold the index is -1, which fails here as well.
      expect(Math.abs(start / 48 - 1500)).toBeLessThan(3);
    },
    60_000,
  );

  test('a source without sound gets a silent track as long as the picture', async () => {
    const source = path.join(dir(), 'mute.mp4');
    await makeCodedSource(source, { seconds: 2, audio: 'none' });
    const request = baseRequest({
      source: { durationMs: 2000, width: 320, height: 180, hasAudio: false },
      segments: [{ startMs: 0, endMs: 2000 }],
      captions: noCaptions,
      outro: { kind: 'text', text: 'Fin' },
    });
    const { outputPath } = await renderInto(dir(), 'mute', request, source);
    const audio = (await probeStreams(outputPath)).find((stream) => stream.codec_type === 'audio');
    expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '48000' });
    // Two seconds of picture plus a two-second closing: the silence has to cover both, to within
    // 0.05 s.
    expect(Number(audio?.duration)).toBeCloseTo(4, 1);
  }, 60_000);

  // Loud tone with a hush from 1020 to 1060 ms, one frame after the requested cut at 1000 ms.
  const hushed = 'if(between(t,1.02,1.06),0,0.2*sin(2*PI*440*t))';

  // At 30 frames per second the requested cut keeps frames 0 to 29. Moving it one frame later, to
  // about 1033 ms, lands in the hush and keeps 31; with a word starting at 1020 ms that spot lies
  // inside the word, so the cut stays at 30.
  test.each([
    ['moves a cut to the quiet frame next to it', [], 31],
    ['never moves a cut into a word', [{ text: 'palabra', startMs: 1020, endMs: 1300 }], 30],
  ])(
    '%s',
    async (_, words, keptFrames) => {
      const source = await sourceWithSound(`hush-${keptFrames}`, hushed);
      const request = baseRequest({
        source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
        segments: [
          { startMs: 0, endMs: 1000 },
          { startMs: 2000, endMs: 3000 },
        ],
        words,
        captions: noCaptions,
      });
      const { outputPath } = await renderInto(dir(), `hush-${keptFrames}`, request, source);
      // The 320 px source fills the 1080 px output width, so positions in the source grow by
      // 3.375. Row 960 crosses the middle of the picture.
      const scale = 1080 / 320;
      const codes = (await frameRows(outputPath, 960, 1080)).map((row) =>
        readFrameCode(row, 35 * scale, 25 * scale),
      );
      // The second segment starts at 2000 ms, which is source frame 60, and must remain 60 to 89
      // in both cases: only the first cut may move.
      const expected = [
        ...Array.from({ length: keptFrames }, (_, i) => i),
        ...Array.from({ length: 30 }, (_, i) => 60 + i),
      ];
      expect(codes).toEqual(expected);
    },
    60_000,
  );
});

test('a logo outro shows the logo centred on the closing frame', async () => {
  const source = path.join(dir(), 'for-logo.mp4');
  await makeCodedSource(source, { seconds: 1 });
  // Stored without an extension, as the service keeps uploads.
  const logo = path.join(dir(), 'logo');
  // Written with a .png ending so that ffmpeg can choose the format from the name; the rename
  // below then removes it.
  await ffmpegBytes([
    '-f',
    'lavfi',
    '-i',
    'color=c=red:s=200x100',
    '-frames:v',
    '1',
    '-y',
    `${logo}.png`,
  ]);
  await rename(`${logo}.png`, logo);
  const request = baseRequest({
    source: { durationMs: 1000, width: 320, height: 180, hasAudio: true },
    segments: [{ startMs: 0, endMs: 1000 }],
    captions: noCaptions,
    outro: { kind: 'logo', text: 'Mi marca' },
  });
  const { outputPath, result } = await renderInto(dir(), 'logo', request, source, logo);
  // One second of content plus two of closing, so the frame taken at 2.5 s lies well inside the
  // closing.
  expect(result.durationMs).toBe(3000);
  const frame = await grabRgb(outputPath, 2.5);
  // A 200×100 area around (540, 960), the centre of the frame and the logo's own size. The
  // thresholds leave room for colour shifts from encoding.
  const [r, g, b] = meanRgb(frame, 1080, { x: 440, y: 910, w: 200, h: 100 });
  expect(r).toBeGreaterThan(200);
  expect(g + b).toBeLessThan(80);
  // A dark corner shows that the red comes from a centred logo and not from a frame filled with
  // red.
  const [cornerR] = meanRgb(frame, 1080, { x: 20, y: 20, w: 100, h: 100 });
  expect(cornerR).toBeLessThan(40);
}, 60_000);
