/*
 * Tests the render request schema around its limits, starting from a minimal valid request.
 * Variants replace one top-level field at a time, so a rejection can be traced to that field. The
 * limits are checked from both sides, such as 400 segments accepted and 401 refused, and the
 * output frame sizes are pinned at the end.
 */
import { DEFAULT_CAPTIONS } from './caption-settings';

import { OUTPUT_SIZES, renderRequestSchema, type RenderRequest } from './request-format';

/**
 * Also spread into the zoom cases, which need the same start and end plus a scale.
 */
const segment = { startMs: 0, endMs: 1000 };

/**
 * Typed as a render request, so a new required field fails to compile here before the tests run.
 */
const request: RenderRequest = {
  source: { durationMs: 1000, width: 1080, height: 1920, hasAudio: true },
  segments: [segment],
  words: [],
  captions: { ...DEFAULT_CAPTIONS },
  zooms: [],
  audio: 'off',
  outro: { kind: 'none' },
  target: { aspect: '9:16', fit: 'blur' },
};

/**
 * Returns unknown items so that the same helper can build segments, words and zooms.
 */
const times = (count: number, make: (i: number) => unknown) =>
  Array.from({ length: count }, (_, i) => make(i));

describe('renderRequestSchema', () => {
  test('accepts a minimal request and keeps an optional cta', () => {
    expect(renderRequestSchema.parse(request)).toEqual(request);
    const withCta = { ...request, cta: { text: 'Compra ya' } };
    expect(renderRequestSchema.parse(withCta)).toEqual(withCta);
  });

  // The long segment list uses spans 5 ms long and 10 ms apart, so they neither overlap nor run
  // backwards and the count is what fails. A segment from 500 to 500 is refused too: the end must
  // come after the start.
  test.each<[string, Record<string, unknown>]>([
    ['no segments', { segments: [] }],
    ['401 segments', { segments: times(401, (i) => ({ startMs: i * 10, endMs: i * 10 + 5 })) }],
    ['a backwards segment', { segments: [{ startMs: 500, endMs: 500 }] }],
    ['a segment ending at 0', { segments: [{ startMs: 0, endMs: 0 }] }],
    ['20001 words', { words: times(20001, () => ({ text: 'a', startMs: 0, endMs: 1 })) }],
    ['61 zooms', { zooms: times(61, () => ({ ...segment, scale: 1.25 })) }],
    ['a zoom scale above 3', { zooms: [{ ...segment, scale: 3.5 }] }],
    ['an empty cta', { cta: { text: '' } }],
    ['a cta of 91 characters', { cta: { text: 'x'.repeat(91) } }],
    ['an outro text of 121 characters', { outro: { kind: 'text', text: 'x'.repeat(121) } }],
    ['an unknown aspect', { target: { aspect: '3:4', fit: 'blur' } }],
    ['an unknown fit', { target: { aspect: '9:16', fit: 'zoom' } }],
    ['an unknown audio level', { audio: 'max' }],
    ['a fractional source size', { source: { ...request.source, width: 1080.5 } }],
  ])('rejects %s', (_, change) => {
    expect(renderRequestSchema.safeParse({ ...request, ...change }).success).toBe(false);
  });

  // The last of the 400 segments ends at 3995 although the source lasts 1000, so acceptance here
  // means the schema does not compare segments with the source duration.
  test('accepts the limits themselves', () => {
    const atLimits = {
      ...request,
      segments: times(400, (i) => ({ startMs: i * 10, endMs: i * 10 + 5 })),
      zooms: times(60, () => ({ ...segment, scale: 3 })),
      cta: { text: 'x'.repeat(90) },
    };
    expect(renderRequestSchema.safeParse(atLimits).success).toBe(true);
  });
});

// An exact comparison, so adding an aspect or changing a frame size has to be repeated here.
test('OUTPUT_SIZES holds the frame of every aspect', () => {
  expect(OUTPUT_SIZES).toEqual({
    '9:16': { width: 1080, height: 1920 },
    '4:5': { width: 1080, height: 1350 },
    '1:1': { width: 1080, height: 1080 },
    '16:9': { width: 1920, height: 1080 },
  });
});
