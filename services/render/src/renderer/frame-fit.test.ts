/*
 * Renders small synthetic clips through the whole renderer and inspects the finished file: its
 * size, its colour tags, and which source frame landed in each output slot. Coded sources carry a
 * number in every picture, read back by readFrameCode from the pixel row at y 960, so a dropped,
 * repeated or shifted frame shows up as a wrong number. Other cases hand over text files in place
 * of media and expect the render to reject with a set message. The tests share one temporary
 * folder, so each picks its own file names.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  baseRequest,
  ffmpeg,
  frameRows,
  grabRgb,
  meanRgb,
  probeStreams,
  renderInto,
  tempDirForFile,
  noCaptions,
} from './media-test-kit';
import { makeCodedSource, makeRotatedSource, readFrameCode } from './test-media';

const dir = tempDirForFile('renderer-frame-');

/**
 * Checks the first video stream ffprobe lists; a file without one fails too, since undefined
 * matches no object. The size is fixed at 1080 × 1920, so this only suits 9:16 requests, which is
 * also what baseRequest asks for by default.
 */
async function expectBt709(file: string) {
  const video = (await probeStreams(file)).find((stream) => stream.codec_type === 'video');
  expect(video).toMatchObject({
    width: 1080,
    height: 1920,
    pix_fmt: 'yuv420p',
    color_space: 'bt709',
    color_transfer: 'bt709',
    color_primaries: 'bt709',
  });
  // A rotation tag left on upright pixels would make players turn them again. A missing side data
  // list, or a rotation of 0, passes.
  expect(video?.side_data_list?.some((entry) => entry.rotation)).toBeFalsy();
}

test('rotated phone footage comes out upright, untagged, in BT.709', async () => {
  const source = path.join(dir(), 'rotated.mp4');
  await makeRotatedSource(source, dir());
  // The request states the upright size. 180 × 320 is already 9:16, so filling 1080 × 1920 is a
  // plain six times enlargement with nothing cropped.
  const request = baseRequest({
    source: { durationMs: 1000, width: 180, height: 320, hasAudio: false },
    segments: [{ startMs: 0, endMs: 1000 }],
    captions: noCaptions,
    target: { aspect: '9:16', fit: 'fill' },
  });
  const { outputPath } = await renderInto(dir(), 'rotated', request, source);
  await expectBt709(outputPath);
  const frame = await grabRgb(outputPath, 0.5);
  // Both boxes keep well away from the middle line at y 960, where the two colours meet and
  // encoding blends them. Red above blue fixes the direction: an upside-down picture would swap
  // the two, and a sideways one would mix both colours into each box.
  const [topRed, , topBlue] = meanRgb(frame, 1080, { x: 200, y: 100, w: 600, h: 600 });
  const [bottomRed, , bottomBlue] = meanRgb(frame, 1080, { x: 200, y: 1200, w: 600, h: 600 });
  expect(topRed).toBeGreaterThan(200);
  expect(topBlue).toBeLessThan(50);
  expect(bottomBlue).toBeGreaterThan(200);
  expect(bottomRed).toBeLessThan(50);
}, 60_000);

test('an HDR (PQ) clip is tone-mapped to BT.709 and keeps its frames', async () => {
  const source = path.join(dir(), 'hdr.mp4');
  await makeCodedSource(source, { seconds: 2, hdr: true, audio: 'none' });
  // The kept part, 500 to 1500 ms, is source frames 15 to 44 at 30 fps, hence the 30 expected
  // codes counting up from 15.
  const request = baseRequest({
    source: { durationMs: 2000, width: 320, height: 180, hasAudio: false },
    segments: [{ startMs: 500, endMs: 1500 }],
    captions: noCaptions,
  });
  const { outputPath } = await renderInto(dir(), 'hdr', request, source);
  await expectBt709(outputPath);
  // The default blur fit makes the 320 px wide source span all 1080 px, a factor of 3.375. The
  // code bars start at source x 35 and are 25 px wide, so in the output they start near x 118 and
  // are about 84 px wide.
  const scale = 1080 / 320;
  const rows = await frameRows(outputPath, 960, 1080);
  expect(rows.map((row) => readFrameCode(row, 35 * scale, 25 * scale))).toEqual(
    Array.from({ length: 30 }, (_, i) => 15 + i),
  );
  // Mid grey read as PQ is brighter than SDR mid grey once tone-mapped; copied as it is,
  // it would stay at 128.
  const [grey] = meanRgb(await grabRgb(outputPath, 0.5), 1080, { x: 40, y: 700, w: 60, h: 60 });
  expect(grey).toBeGreaterThan(140);
}, 60_000);

test('fill scales a portrait source to the whole frame, frame for frame', async () => {
  const source = path.join(dir(), 'portrait.mp4');
  await makeCodedSource(source, { seconds: 3, width: 180, height: 320 });
  const request = baseRequest({
    source: { durationMs: 3000, width: 180, height: 320, hasAudio: true },
    segments: [
      { startMs: 0, endMs: 1000 },
      { startMs: 2000, endMs: 3000 },
    ],
    captions: noCaptions,
    target: { aspect: '9:16', fit: 'fill' },
  });
  const { outputPath } = await renderInto(dir(), 'fill', request, source);
  // 180 wide to 1080: six times; bars 14 px wide from x 20, code row at 40-60 % height.
  const rows = await frameRows(outputPath, 960, 1080);
  // Output slots 0 to 29 show source frames 0 to 29, then slot 30 jumps straight to frame 60. An
  // off-by-one at the cut would shift all of the second half.
  const expected = [
    ...Array.from({ length: 30 }, (_, i) => i),
    ...Array.from({ length: 30 }, (_, i) => 60 + i),
  ];
  expect(rows.map((row) => readFrameCode(row, 20 * 6, 14 * 6))).toEqual(expected);
}, 60_000);

test('a 25 fps source meets the 30 fps grid the same way in every chunk', async () => {
  const source = path.join(dir(), 'pal.mp4');
  await makeCodedSource(source, { seconds: 4, fps: 25 });
  const request = baseRequest({
    source: { durationMs: 4000, width: 320, height: 180, hasAudio: true },
    segments: [
      { startMs: 0, endMs: 1000 },
      { startMs: 1500, endMs: 4000 },
    ],
    captions: noCaptions,
  });
  // The 30 + 75 kept frames are enough for five chunks of at least 10. Chunk borders then fall
  // inside the segments, where a chunk that rounded 25 fps times from its own start would repeat
  // different frames than its neighbours.
  const tuning = { chunks: 5, minChunkFrames: 10 };
  const { outputPath } = await renderInto(dir(), 'pal', request, source, null, tuning);
  const scale = 1080 / 320;
  const rows = await frameRows(outputPath, 960, 1080);
  // Grid slot k shows the last 25 fps frame j whose time, rounded to the grid, is not after k.
  const shown = (slot: number) => Math.floor((slot + 0.5) / 1.2 + 1e-9);
  // These are slots on the source's 30 fps timeline, not output positions. Slots 0 to 6 show
  // frames 0, 1, 2, 2, 3, 4, 5, so one source frame in five is held twice. The second segment
  // opens at slot 45 (1500 ms), between two source frames, and shows frame 37.
  const slots = [
    ...Array.from({ length: 30 }, (_, i) => i),
    ...Array.from({ length: 75 }, (_, i) => 45 + i),
  ];
  expect(rows.map((row) => readFrameCode(row, 35 * scale, 25 * scale))).toEqual(slots.map(shown));
}, 60_000);

describe('uploads that are not plain media', () => {
  // ffmpeg can recognise these lists by their content, whatever the file is called, and would then
  // go on to open the path written inside. The render has to stop with its own message instead.
  test.each([
    [
      'a playlist',
      '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10.0,\n/etc/hostname\n#EXT-X-ENDLIST\n',
    ],
    ['a concat list', 'ffconcat version 1.0\nfile /etc/hostname\n'],
  ])('%s posing as the source is refused', async (_, text) => {
    // The two texts differ in length, which gives each case its own source file and work folder.
    const source = path.join(dir(), `fake-${text.length}.mp4`);
    await writeFile(source, text);
    const request = baseRequest({ captions: noCaptions });
    await expect(renderInto(dir(), `fake-${text.length}`, request, source)).rejects.toThrow(
      'No se pudo leer el vídeo original.',
    );
  });

  // The source here is a real clip and the outro asks for the logo, so the rejection can only come
  // from reading the logo.
  test('a playlist posing as the logo fails the render', async () => {
    const source = path.join(dir(), 'with-bad-logo.mp4');
    await makeCodedSource(source, { seconds: 1 });
    const logo = path.join(dir(), 'logo.png');
    await writeFile(logo, '#EXTM3U\n#EXTINF:1.0,\n/etc/hostname\n#EXT-X-ENDLIST\n');
    const request = baseRequest({
      source: { durationMs: 1000, width: 320, height: 180, hasAudio: true },
      segments: [{ startMs: 0, endMs: 1000 }],
      captions: noCaptions,
      outro: { kind: 'logo', text: 'Marca' },
    });
    await expect(renderInto(dir(), 'bad-logo', request, source, logo)).rejects.toThrow(
      'No se pudo leer el logo. Elige otra imagen.',
    );
  }, 60_000);
});

test('a picture that ends before the sound holds its last frame, in step in every chunk', async () => {
  const picture = path.join(dir(), 'short-picture.mp4');
  // Two seconds of picture are frames 0 to 59; the last second of the 3 s output has no picture of
  // its own.
  await makeCodedSource(picture, { seconds: 2, audio: 'none' });
  // Matroska keeps no per-stream length, so the 3 s of sound set the source's length.
  const source = path.join(dir(), 'short-picture.mkv');
  await ffmpeg([
    '-i',
    picture,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=3',
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    source,
  ]);
  const request = baseRequest({
    source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
    segments: [{ startMs: 0, endMs: 3000 }],
    captions: noCaptions,
  });
  // With 90 output frames in three chunks, the last one begins around frame 60, just where the
  // picture has run out. It still has to produce frame 59 for its whole length.
  const tuning = { chunks: 3, minChunkFrames: 10 };
  const { outputPath } = await renderInto(dir(), 'short-picture', request, source, null, tuning);
  const streams = await probeStreams(outputPath);
  // ffprobe reports nb_frames as a string, so the comparison is with '90'. The sound's length
  // below may differ by less than 0.05 s.
  expect(streams.find((s) => s.codec_type === 'video')?.nb_frames).toBe('90');
  expect(Number(streams.find((s) => s.codec_type === 'audio')?.duration)).toBeCloseTo(3, 1);
  const scale = 1080 / 320;
  const codes = (await frameRows(outputPath, 960, 1080)).map((row) =>
    readFrameCode(row, 35 * scale, 25 * scale),
  );
  // (The sound's encoder delay starts the picture a little after 0, so frames may lag by one.)
  codes.slice(1).forEach((code, i) => expect(code - codes[i]).toBeGreaterThanOrEqual(0));
  // Output frame 30 would show code 30 exactly; 29 allows for the lag of one frame.
  expect(codes[30]).toBeGreaterThanOrEqual(29);
  // Slot 59 is the first due to show code 59. Starting at 62 leaves room for the lag, and the 28
  // slots to the end must then all hold that frame.
  expect(codes.slice(62)).toEqual(Array.from({ length: 28 }, () => 59));
}, 60_000);
