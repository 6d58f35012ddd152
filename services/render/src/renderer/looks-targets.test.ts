/*
 * Checks the visible result of the caption looks and of the output targets. Each look is turned
 * into an ASS track and drawn by ffmpeg over a flat background, and pixels near the expected
 * colours are counted. Each output size is then rendered with both fits, and the width of one code
 * bar shows how far the picture was scaled. The font links and the coded clip are made once in
 * beforeAll and shared by the tests.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { captionTextColor as lookTextColor } from '@contract/caption-layout';
import { CAPTION_LOOKS } from '@contract/caption-looks';
import { OUTPUT_SIZES, type Aspect, type Fit } from '@contract/request-format';

import { buildCaptionTrack } from './ass';
import { linkFontsDir } from './fonts';
import {
  baseRequest,
  ffmpegBytes,
  frameRows,
  probeStreams,
  renderInto,
  tempDirForFile,
} from './media-test-kit';
import { makeCodedSource } from './test-media';

const dir = tempDirForFile('renderer-looks-');
let source: string;
// This hook must stay below the tempDirForFile call, whose own beforeAll creates the folder; dir()
// throws until that has run.
beforeAll(async () => {
  await linkFontsDir(path.join(dir(), 'fonts'));
  source = path.join(dir(), 'coded.mp4');
  await makeCodedSource(source, { seconds: 3 });
}, 30_000);

const COLOR = '#4ADE9A';
/**
 * Expects '#' and six digits: the offsets 1, 3 and 5 skip the sign, so '#4ADE9A' becomes 74, 222,
 * 154.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Pixels of a 1080 × 1920 RGB frame within a small distance of a colour. */
function countNear(frame: Buffer, hex: string): number {
  const [r, g, b] = rgb(hex);
  let count = 0;
  for (let at = 0; at < frame.length; at += 3) {
    // The distance is the sum of the three channel differences. The limit of 40 forgives small
    // shifts from colour conversion, while the test background (32, 48, 64) is 306 away from COLOR
    // and is not counted.
    const d = Math.abs(frame[at] - r) + Math.abs(frame[at + 1] - g) + Math.abs(frame[at + 2] - b);
    if (d < 40) count += 1;
  }
  return count;
}

describe.each(CAPTION_LOOKS.map((look) => [look.id, look]))('the "%s" look', (id, look) => {
  test('draws its text, accent and backdrop colours', async () => {
    // Word i runs from 200i to 200i + 150 ms, so the third one spans 400 to 550 ms and covers the
    // moment grabbed below.
    const words = ['Así', 'se', 've', 'tu', 'vídeo'].map((text, i) => ({
      text,
      startMs: i * 200,
      endMs: i * 200 + 150,
    }));
    const track = buildCaptionTrack({
      width: 1080,
      height: 1920,
      captions: {
        enabled: true,
        styleId: id,
        color: COLOR,
        position: 'center',
        emphasis: 'normal',
      },
      words,
      contentMs: 2000,
      totalMs: 2000,
      outroText: null,
    });
    await writeFile(path.join(dir(), `${id}.ass`), track.ass);
    // 420 ms: every entrance is over, the first cue is up and its third word is being spoken.
    const frame = await ffmpegBytes([
      '-f',
      'lavfi',
      '-i',
      'color=c=0x203040:s=1080x1920:r=30:d=1',
      '-vf',
      `ass=filename=${path.join(dir(), `${id}.ass`)}:fontsdir=${path.join(dir(), 'fonts')}`,
      '-ss',
      '0.42',
      '-frames:v',
      '1',
      '-pix_fmt',
      'rgb24',
      '-f',
      'rawvideo',
      '-',
    ]);
    const text = lookTextColor(look, COLOR);
    expect(countNear(frame, text)).toBeGreaterThan(300);
    if (look.backdrop !== 'none' || look.motion === 'word-pop' || look.motion === 'karaoke') {
      // The caption colour shows as box, glow or the active word even on white text.
      expect(countNear(frame, COLOR)).toBeGreaterThan(300);
    }
  }, 30_000);
});

describe.each(
  (Object.keys(OUTPUT_SIZES) as Aspect[]).flatMap((aspect) =>
    (['fill', 'blur'] as Fit[]).map((fit) => [aspect, fit] as const),
  ),
)('target %s with fit "%s"', (aspect, fit) => {
  test('has the frame size and scales the picture to cover or to fit', async () => {
    const { width, height } = OUTPUT_SIZES[aspect];
    // The last half second gives 15 output frames, source frames 75 to 89. Captions are off so
    // that nothing is drawn over the row being measured.
    const request = baseRequest({
      source: { durationMs: 3000, width: 320, height: 180, hasAudio: true },
      segments: [{ startMs: 2500, endMs: 3000 }],
      captions: {
        enabled: false,
        styleId: 'clean',
        color: 'white',
        position: 'bottom',
        emphasis: 'normal',
      },
      target: { aspect, fit },
    });
    // The name becomes part of file and folder names, so the colon goes: 9:16 turns into 9x16.
    const name = `${aspect.replace(':', 'x')}-${fit}`;
    const { outputPath } = await renderInto(dir(), name, request, source);
    const video = (await probeStreams(outputPath)).find((stream) => stream.codec_type === 'video');
    expect(video).toMatchObject({ width, height, nb_frames: '15' });
    // Output frame 5 is source frame 80: bars 4 and 6 white, bar 5 (source x 160-185,
    // the very middle) black between them. Its width gives the picture's scale.
    const row = (await frameRows(outputPath, Math.round(height / 2) - 1, width))[5];
    // The frame's centre is exactly the left edge of bar 5, so the search starts 5 px further
    // right, surely inside the black.
    const middle = Math.round(width / 2) + 5;
    let left = middle;
    let right = middle;
    // Both walks go outwards while the grey stays under 80, and stop at the frame's borders if no
    // white is met.
    while (left > 0 && row[left - 1] < 80) left -= 1;
    while (right < width - 1 && row[right + 1] < 80) right += 1;
    // Covering takes the larger ratio, fitting the smaller. For 1080 × 1920 that is 10.67 against
    // 3.375, so the 25 px bar measures about 267 or 84 px. The 6 px tolerance absorbs soft edges
    // without letting the two be confused.
    const scale = (fit === 'fill' ? Math.max : Math.min)(width / 320, height / 180);
    expect(right - left + 1).toBeGreaterThan(25 * scale - 6);
    expect(right - left + 1).toBeLessThan(25 * scale + 6);
  }, 30_000);
});
