/*
 * Renders small generated clips through the export pipeline and measures the finished files, not
 * the plan behind them. The source of the long case has its frame number drawn into each picture
 * as black and white bars, so a decoded output row tells which source frame was played. One
 * 400-cut render is made up front and shared by its tests, which only read it. The last case runs
 * its own render and looks at the decoded sound left in the work folder.
 */
import { statSync } from 'node:fs';
import path from 'node:path';

import { captionTextColor as lookTextColor } from '@contract/caption-layout';
import { findCaptionLook } from '@contract/caption-looks';
import {
  baseRequest,
  frameRows,
  grabRgb,
  monoSamples,
  probeStreams,
  renderInto,
  tempDirForFile,
} from './media-test-kit';
import { makeCodedSource, readFrameCode } from './test-media';
import { understatedClip } from '../test-support/media-fixtures';

const FRAME = 1000 / 30;
const dir = tempDirForFile('renderer-test-');

/**
 * Turns each cue's time line into milliseconds: 00:01:02,345 gives ((0 * 60 + 1) * 60 + 2) * 1000
 * + 345 = 62345.
 */
function srtTimes(srt: string): { startMs: number; endMs: number }[] {
  const toMs = (text: string) => {
    const [h, m, rest] = text.split(':');
    const [s, milli] = rest.split(',');
    return ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(milli);
  };
  return [...srt.matchAll(/(\S+) --> (\S+)/g)].map((match) => ({
    startMs: toMs(match[1]),
    endMs: toMs(match[2]),
  }));
}

describe('a 400-cut export with captions, a zoom, blur fit, outro and banner', () => {
  const SOURCE_FRAMES = 800;
  // Keeps every even source frame and drops every odd one, so output frame k must show source
  // frame 2k. The rounded milliseconds still land on the intended frame: segment 1 runs from 67 to
  // 100 ms, which is 2.01 to 3 frames. The one-frame gap keeps snapSegments from joining
  // neighbours.
  const segments = Array.from({ length: 400 }, (_, i) => ({
    startMs: Math.round(2 * i * FRAME),
    endMs: Math.round((2 * i + 1) * FRAME),
  }));
  // Short words inside every fifth kept frame: no cut touches a word, so none moves.
  const words = Array.from({ length: 80 }, (_, i) => ({
    text: ['Hola', 'vídeo', 'precio', 'mañana'][i % 4],
    startMs: Math.round(10 * i * FRAME) + 5,
    endMs: Math.round(10 * i * FRAME) + 25,
  }));
  // The zoom is given in source time. Its 8000 to 10000 ms span source frames 240 to 300, half of
  // which are cut, so it plays over output frames 120 to 150, or 4000 to 5000 ms.
  const request = baseRequest({
    source: { durationMs: 26667, width: 320, height: 180, hasAudio: true },
    segments,
    words,
    captions: {
      enabled: true,
      styleId: 'impact',
      color: 'yellow',
      position: 'bottom',
      emphasis: 'normal',
    },
    zooms: [{ startMs: 8000, endMs: 10000, scale: 1.5 }],
    outro: { kind: 'text', text: 'Gracias' },
    cta: { text: 'Oferta: 20%' },
  });
  let output: Awaited<ReturnType<typeof renderInto>>;

  beforeAll(async () => {
    const source = path.join(dir(), 'coded.mp4');
    await makeCodedSource(source, { seconds: SOURCE_FRAMES / 30 });
    output = await renderInto(dir(), 'cuts', request, source);
  }, 120_000);

  test('duration, frame size, frame rate and streams match the request', async () => {
    const streams = await probeStreams(output.outputPath);
    const video = streams.find((s) => s.codec_type === 'video');
    const audio = streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({
      codec_name: 'h264',
      profile: 'High',
      width: 1080,
      height: 1920,
      pix_fmt: 'yuv420p',
      r_frame_rate: '30/1',
      nb_frames: String(400 + 60),
      color_space: 'bt709',
      color_transfer: 'bt709',
      color_primaries: 'bt709',
    });
    expect(audio).toMatchObject({ codec_name: 'aac', sample_rate: '48000' });
    // One decimal allows 0.05 s either way, since AAC packs samples in fixed blocks and its length
    // need not match the picture exactly.
    expect(Number(audio?.duration)).toBeCloseTo(460 / 30, 1);
    expect(output.result.durationMs).toBe(Math.round((460 * 1000) / 30));
    // The running meter is capped at 0.99, so a final 1 shows that the parts were joined.
    expect(output.progress[output.progress.length - 1]).toBe(1);
  });

  test('every output frame is the planned source frame', async () => {
    // The coded bars sit in the middle of the picture, scaled from 320 to 1080 wide.
    const rows = await frameRows(output.outputPath, 960, 1080);
    expect(rows).toHaveLength(460);
    const scale = 1080 / 320;
    // Zoomed bars are wider and shifted, so they can't be read at fixed positions. The window adds
    // 100 ms on each side of the zoom's 4000 to 5000 ms.
    const zoomed = (k: number) => k * FRAME > 3900 && k * FRAME < 5100;
    // The slice leaves out the 60 closing frames, which carry no code.
    const codes = rows.slice(0, 400).map((row) => readFrameCode(row, 35 * scale, 25 * scale));
    const wrong = codes
      .map((code, k) => ({ k, code }))
      .filter(({ k, code }) => !zoomed(k) && code !== 2 * k);
    expect(wrong).toEqual([]);
  });

  test('the zoom scales the picture by its factor in the middle and not outside', async () => {
    const rows = await frameRows(output.outputPath, 960, 1080);
    // Measures the widest run of bright pixels, which works wherever the zoom has moved the bars.
    const longestWhite = (row: Uint8Array) => {
      let best = 0;
      let run = 0;
      for (const value of row) {
        run = value > 128 ? run + 1 : 0;
        best = Math.max(best, run);
      }
      return best;
    };
    // Frame 30 shows source frame 60 (bits 2-5 white: four bars of 25 px, 3.375 times);
    // frame 135, at 4.5 s in the zoom's middle, source frame 270 (bits 1-3: three bars).
    expect(longestWhite(rows[30])).toBeGreaterThan(4 * 25 * 3.375 - 8);
    expect(longestWhite(rows[30])).toBeLessThan(4 * 25 * 3.375 + 8);
    // Three bars at 1.5 times are about 380 px wide; without the zoom they would be about 253 and
    // fail here.
    expect(longestWhite(rows[135])).toBeGreaterThan(3 * 25 * 3.375 * 1.5 - 12);
    expect(longestWhite(rows[135])).toBeLessThan(3 * 25 * 3.375 * 1.5 + 12);
  });

  test("the caption shows in the look's colour", async () => {
    // Halving the sum gives the cue's midpoint and the further 1000 turns it into seconds.
    const cue = srtTimes(output.result.captionsSrt)[0];
    const frame = await grabRgb(output.outputPath, (cue.startMs + cue.endMs) / 2000);
    const expected = lookTextColor(findCaptionLook('impact'), '#FFD84A');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(expected.slice(i, i + 2), 16));
    let matching = 0;
    // Bottom captions sit around 80 % of the height.
    for (let y = 1300; y < 1600; y += 1) {
      for (let x = 0; x < 1080; x += 1) {
        const at = (y * 1080 + x) * 3;
        // The margin of 24 per channel absorbs what lossy encoding and halved colour resolution do
        // to the exact shade.
        const near =
          Math.abs(frame[at] - r) < 24 &&
          Math.abs(frame[at + 1] - g) < 24 &&
          Math.abs(frame[at + 2] - b) < 24;
        if (near) matching += 1;
      }
    }
    expect(matching).toBeGreaterThan(2000);
  });

  test('no join clicks', async () => {
    const samples = await monoSamples(output.outputPath);
    let jump = 0;
    // At 1600 samples per frame this covers the 400 content frames, with their 399 joins, and
    // stops before the closing.
    for (let i = 1; i < 400 * 1600; i += 1)
      jump = Math.max(jump, Math.abs(samples[i] - samples[i - 1]));
    // A 440 Hz tone at this level moves at most about 0.005 between samples; a cut
    // without a fade jumps up to ten times that.
    expect(jump).toBeLessThan(0.02);
  });
});

test('a source that understates its length is decoded for the length it states only', async () => {
  const source = understatedClip(dir());
  const request = baseRequest({
    source: { durationMs: 2000, width: 64, height: 64, hasAudio: true },
    segments: [{ startMs: 0, endMs: 1500 }],
  });
  await renderInto(dir(), 'understated', request, source);
  // 48 kHz stereo 32-bit float; the file carries 120 s of sound.
  const decoded = statSync(path.join(dir(), 'understated-work', 'source.pcm')).size;
  // The limit is four seconds of sound, 1,536,000 bytes: twice the stated length, yet far below
  // the roughly 46 million bytes that all 120 s would take.
  expect(decoded).toBeLessThan(4 * 48000 * 2 * 4);
});
