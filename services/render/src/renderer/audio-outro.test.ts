import { rename } from 'node:fs/promises';
import path from 'node:path';

import {
  baseRequest,
  ffmpeg,
  ffmpegBytes,
  frameRows,
  grabRgb,
  meanRgb,
  probeStreams,
  renderInto,
  tempDirForFile,
  noCaptions,
} from './media-test-kit';
import { makeCodedSource, readFrameCode } from './test-media';

const dir = tempDirForFile('renderer-audio-');

/** A coded picture with the given sound (an aevalsrc expression of t), 3 s long. */
async function sourceWithSound(name: string, expression: string) {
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

async function integratedLoudness(file: string): Promise<number> {
  const { stderr } = await ffmpeg(['-i', file, '-vn', '-af', 'ebur128', '-f', 'null', '-'], {
    keepLog: true,
  });
  const match = /I:\s+(-?[\d.]+) LUFS/.exec(stderr.slice(stderr.lastIndexOf('Summary')));
  return Number(match?.[1]);
}

describe('sound', () => {
  // Speech-like: a quiet 220 Hz tone whose level swings three times a second, over hiss.
  const speech = '0.03*sin(2*PI*220*t)*(0.6+0.4*sin(2*PI*3*t))+0.002*(random(0)-0.5)';

  test.each([
    ['light', -16],
    ['full', -14],
  ] as const)(
    '"%s" brings the cut sound to %d LUFS',
    async (audio, target) => {
      const source = await sourceWithSound(`speech-${audio}`, speech);
      const request = baseRequest({
        source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
        segments: [
          { startMs: 0, endMs: 1200 },
          { startMs: 1800, endMs: 3000 },
        ],
        captions: noCaptions,
        audio,
      });
      const { outputPath } = await renderInto(dir(), `speech-${audio}`, request, source);
      expect(await integratedLoudness(outputPath)).toBeGreaterThan(target - 1.5);
      expect(await integratedLoudness(outputPath)).toBeLessThan(target + 1.5);
      expect(await integratedLoudness(source)).toBeLessThan(target - 10);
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
    expect(Number(audio?.duration)).toBeCloseTo(4, 1);
  }, 60_000);

  // Loud tone with a hush from 1020 to 1060 ms, one frame after the requested cut at 1000 ms.
  const hushed = 'if(between(t,1.02,1.06),0,0.2*sin(2*PI*440*t))';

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
      const scale = 1080 / 320;
      const codes = (await frameRows(outputPath, 960, 1080)).map((row) =>
        readFrameCode(row, 35 * scale, 25 * scale),
      );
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
  expect(result.durationMs).toBe(3000);
  const frame = await grabRgb(outputPath, 2.5);
  const [r, g, b] = meanRgb(frame, 1080, { x: 440, y: 910, w: 200, h: 100 });
  expect(r).toBeGreaterThan(200);
  expect(g + b).toBeLessThan(80);
  const [cornerR] = meanRgb(frame, 1080, { x: 20, y: 20, w: 100, h: 100 });
  expect(cornerR).toBeLessThan(40);
}, 60_000);
