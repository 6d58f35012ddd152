import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { captionFaces } from './fonts';
import { baseRequest, grabRgb, renderInto, tempDirForFile, testTools } from './media-test-kit';
import { CaptionFontError, selfTestCaptionFaces } from './self-test';
import { makeCodedSource } from './test-media';

const dir = tempDirForFile('renderer-captions-');

describe('caption faces', () => {
  test('every look renders in its own face from the font packages', async () => {
    await expect(selfTestCaptionFaces(testTools)).resolves.toBeUndefined();
  }, 30_000);

  test('a face libass does not find by its name fails loudly', async () => {
    // "Inter" is the typographic family of Inter SemiBold; libass only knows "Inter SemiBold".
    const faces = { ...captionFaces(), inter: { ...captionFaces().inter, family: 'Inter' } };
    await expect(selfTestCaptionFaces(testTools, faces)).rejects.toThrow(CaptionFontError);
  }, 30_000);
});

describe('caption text full of ASS and filter syntax', () => {
  const TEXTS = [
    '{\\fs400\\c&H0000FF&}X',
    'a\\Nb\\hc',
    '{\\pos(540,600)}arriba',
    "[out];[0:v]null',",
    'línea\nDialogue: 0,0:00:00.00,0:00:09.00,Caption,,0,0,0,,{\\pos(540,600)}INYECTADO',
    '}{\\r}%{pts}\\',
  ];
  const words = TEXTS.map((text, i) => ({ text, startMs: i * 1000 + 200, endMs: i * 1000 + 700 }));
  let output: Awaited<ReturnType<typeof renderInto>>;

  beforeAll(async () => {
    const source = path.join(dir(), 'plain.mp4');
    await makeCodedSource(source, { seconds: 6 });
    const request = baseRequest({
      source: { durationMs: 6000, width: 320, height: 180, hasAudio: true },
      segments: [{ startMs: 0, endMs: 6000 }],
      words,
      captions: {
        enabled: true,
        styleId: 'clean',
        color: 'white',
        position: 'bottom',
        emphasis: 'normal',
      },
      cta: { text: "{\\c&H0000FF&}50% ' ; [x]" },
    });
    output = await renderInto(dir(), 'escaped', request, source);
  }, 60_000);

  test('the sidecar and the subtitle file carry the texts as they are, one event each', async () => {
    for (const text of TEXTS) expect(output.result.captionsSrt).toContain(text.replace('\n', ' '));
    const ass = await readFile(path.join(dir(), 'escaped-work', 'captions.ass'), 'utf8');
    const events = ass.split('\n').filter((line) => line.startsWith('Dialogue:'));
    expect(events).toHaveLength(TEXTS.length + 1);
  });

  test.each(TEXTS.map((text, i) => [text, i]))('%j draws as plain text', async (text, i) => {
    const frame = await grabRgb(output.outputPath, Number(i) + 0.45);
    const inkRows: number[] = [];
    let [left, right] = [1080, 0];
    let red = 0;
    for (let y = 0; y < 1920; y += 1) {
      let ink = 0;
      // The banner fills the top rows and the source's white code bars the middle ones.
      const counted = y > 300 && (y < 850 || y > 1050);
      for (let x = 0; x < 1080; x += 1) {
        const at = (y * 1080 + x) * 3;
        const [r, g, b] = [frame[at], frame[at + 1], frame[at + 2]];
        if (r > 200 && g < 90 && b < 90) red += 1;
        if (counted && r > 235 && g > 235 && b > 235) {
          ink += 1;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      if (ink > 2) inkRows.push(y);
    }
    // Every character is drawn: a brace block read as a tag or a comment would vanish.
    expect(right - left).toBeGreaterThan(Math.min(900, 0.25 * 88 * String(text).length));
    expect(red).toBe(0);
    expect(inkRows.length).toBeGreaterThan(20);
    // A line of the clean look is about 88 px high (the longest text wraps once); no tag may
    // enlarge the text or move it.
    expect(Math.min(...inkRows)).toBeGreaterThan(1300);
    expect(Math.max(...inkRows) - Math.min(...inkRows)).toBeLessThan(230);
  });
});

describe('an offer banner of two lines', () => {
  test('is drawn as one box with straight edges, its lines inside it', async () => {
    const source = path.join(dir(), 'banner.mp4');
    await makeCodedSource(source, { seconds: 2 });
    const request = baseRequest({
      source: { durationMs: 2000, width: 320, height: 180, hasAudio: true },
      segments: [{ startMs: 0, endMs: 2000 }],
      captions: { ...baseRequest({}).captions, color: 'yellow' },
      cta: { text: '20% de descuento · 29 € | Compra desde el enlace' },
    });
    const { outputPath } = await renderInto(dir(), 'banner', request, source);
    const frame = await grabRgb(outputPath, 1);
    // Per row of the top third: where the box colour (#FFD84A) starts and ends, and dark ink.
    const rows: { y: number; left: number; right: number; ink: number }[] = [];
    for (let y = 0; y < 640; y += 1) {
      let [left, right, ink] = [-1, -1, 0];
      for (let x = 0; x < 1080; x += 1) {
        const at = (y * 1080 + x) * 3;
        const [r, g, b] = [frame[at], frame[at + 1], frame[at + 2]];
        if (r > 225 && g > 185 && g < 240 && b < 130) {
          if (left < 0) left = x;
          right = x;
        }
        if (r < 60 && g < 60 && b < 60) ink += 1;
      }
      if (left >= 0) rows.push({ y, left, right, ink });
    }
    const boxRows = rows.filter((row) => row.right - row.left > 200);
    expect(boxRows.length).toBeGreaterThan(100);
    // One block of rows, the same left and right edge on each: no notch between the lines.
    expect(boxRows.at(-1)!.y - boxRows[0].y + 1).toBe(boxRows.length);
    const lefts = boxRows.map((row) => row.left);
    const rights = boxRows.map((row) => row.right);
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeLessThanOrEqual(2);
    expect(Math.max(...rights) - Math.min(...rights)).toBeLessThanOrEqual(2);
    // Inside the frame's margins, and two lines of text: two runs of rows with ink.
    expect(Math.min(...lefts)).toBeGreaterThan(1080 * 0.08 - 2);
    expect(Math.max(...rights)).toBeLessThan(1080 * 0.92 + 2);
    const inked = boxRows.map((row) => row.ink > 10);
    const runs = inked.filter((on, i) => on && !inked[i - 1]).length;
    expect(runs).toBe(2);
  }, 60_000);
});
