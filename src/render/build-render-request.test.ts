/*
 * Checks how a project, its media analysis and the chosen options become one render request. Each
 * case overrides a few fields of the fixtures through `build` and looks at one part of the result:
 * segments, audio, outro or call to action. The closing cases compare a whole request and validate
 * it against the shared schema. Times are milliseconds of the source, which lasts 30000 in these
 * fixtures.
 */
import type { EditorProject } from '@/model';
import type { MediaAnalysis } from '@contract/media-analysis';

import { buildRenderRequest, type RenderRequestOptions } from './build-render-request';
import { renderRequestSchema } from '@contract/request-format';
import { deepFreeze, makeAnalysis, makeProject, w } from '@/testing/render-fixtures';

/**
 * The neutral options: no words, range, cuts or overrides, so a test's outcome comes from what it
 * adds.
 */
const base: RenderRequestOptions = { aspect: '9:16', fit: 'blur', words: [] };

/**
 * Project and options go through `deepFreeze` before the call, since building a request must not
 * alter what the caller passed in.
 */
function build(
  project: Partial<EditorProject> = {},
  analysis: Partial<MediaAnalysis> = {},
  options: Partial<RenderRequestOptions> = {},
) {
  return buildRenderRequest(
    deepFreeze(makeProject(project)),
    makeAnalysis(analysis),
    deepFreeze({ ...base, ...options }),
  );
}

const cutting = { silence: { enabled: true, sensitivity: 'normal' } } as const;
// At "normal" each pause loses 160 ms at both ends.
const pauses = {
  gentle: [],
  normal: [
    { startMs: 5000, endMs: 7000 },
    { startMs: 20000, endMs: 22000 },
  ],
  aggressive: [{ startMs: 1000, endMs: 2000 }],
};

describe('buildRenderRequest segments', () => {
  test('without silence cutting or range, the whole source plays', () => {
    expect(build({}, { silences: pauses }).segments).toEqual([{ startMs: 0, endMs: 30000 }]);
  });

  // The pause 5000–7000 is cut from 5160 to 6840, leaving a little silence around the speech. At
  // "aggressive" the margin is 90 ms, so 1000–2000 is cut from 1090 to 1910.
  test("silence cutting uses the pauses of the project's sensitivity", () => {
    expect(build(cutting, { silences: pauses }).segments).toEqual([
      { startMs: 0, endMs: 5160 },
      { startMs: 6840, endMs: 20160 },
      { startMs: 21840, endMs: 30000 },
    ]);
    const aggressive = { silence: { enabled: true, sensitivity: 'aggressive' } } as const;
    expect(build(aggressive, { silences: pauses }).segments).toEqual([
      { startMs: 0, endMs: 1090 },
      { startMs: 1910, endMs: 30000 },
    ]);
  });

  // Both ends of the range fall inside cut pauses: 6000 moves forward to 6840, and 21000 moves
  // back to 20160.
  test('a range keeps only the speech inside it', () => {
    const range = { startMs: 6000, endMs: 21000 };
    expect(build(cutting, { silences: pauses }, { range }).segments).toEqual([
      { startMs: 6840, endMs: 20160 },
    ]);
  });

  // Even shortened by its margins, the pause covers the whole range. Cutting it would leave
  // nothing to play, so the range is returned uncut.
  test('a range that is all pause plays whole', () => {
    const silent = { normal: [{ startMs: 8000, endMs: 30000 }], gentle: [], aggressive: [] };
    const range = { startMs: 10000, endMs: 29000 };
    expect(build(cutting, { silences: silent }, { range }).segments).toEqual([range]);
  });

  test('a range past the end of the source is clamped to it', () => {
    const range = { startMs: 10000, endMs: 40000 };
    expect(build({}, {}, { range }).segments).toEqual([{ startMs: 10000, endMs: 30000 }]);
  });

  // The cuts are given out of order and one touches the start of the range. The last leaves only
  // 19950–20000, a 50 ms scrap that is dropped.
  test('extra cuts are removed after the range, leftovers under 120 ms dropped', () => {
    const extraCuts = [
      { startMs: 12000, endMs: 13000 },
      { startMs: 2000, endMs: 2900 },
      { startMs: 14000, endMs: 19950 },
    ];
    expect(build({}, {}, { range: { startMs: 2000, endMs: 20000 }, extraCuts }).segments).toEqual([
      { startMs: 2900, endMs: 12000 },
      { startMs: 13000, endMs: 14000 },
    ]);
  });

  test("the project's take cuts are removed along with the extra cuts", () => {
    const takeCuts = [{ startMs: 4000, endMs: 6000 }];
    const extraCuts = [{ startMs: 10000, endMs: 11000 }];
    expect(build({ takeCuts }, {}, { extraCuts }).segments).toEqual([
      { startMs: 0, endMs: 4000 },
      { startMs: 6000, endMs: 10000 },
      { startMs: 11000, endMs: 30000 },
    ]);
  });

  // The fallback is the requested range, not the whole source, even though the cut covers all 30
  // seconds.
  test('extra cuts that remove everything fall back to the whole range', () => {
    const extraCuts = [{ startMs: 0, endMs: 30000 }];
    expect(build({}, {}, { range: { startMs: 1000, endMs: 5000 }, extraCuts }).segments).toEqual([
      { startMs: 1000, endMs: 5000 },
    ]);
  });
});

describe('buildRenderRequest audio', () => {
  // The columns are the title, project overrides, analysis overrides, the audio option and the
  // expected mode. Missing sound outranks everything, then comes the override, and only then the
  // project's enhancement with the measured level.
  test.each<
    [
      string,
      Partial<EditorProject>,
      Partial<MediaAnalysis>,
      RenderRequestOptions['audioOverride'],
      string,
    ]
  >([
    ['not enhanced', {}, { meanDb: -40 }, undefined, 'off'],
    ['enhanced, very quiet source', { audioEnhanced: true }, { meanDb: -40 }, undefined, 'full'],
    ['enhanced, quiet source', { audioEnhanced: true }, { meanDb: -30 }, undefined, 'light'],
    // The advice says "off" for a good level; asking for enhancement still treats it lightly.
    [
      'enhanced, good level',
      { audioEnhanced: true },
      { meanDb: -18, maxDb: -3 },
      undefined,
      'light',
    ],
    ['an override wins', { audioEnhanced: true }, { meanDb: -40 }, 'off', 'off'],
    ['an override without enhancement', {}, {}, 'full', 'full'],
    [
      'enhanced, no sound',
      { audioEnhanced: true },
      { hasAudio: false, meanDb: -40 },
      undefined,
      'off',
    ],
    ['an override, no sound', {}, { hasAudio: false }, 'full', 'off'],
  ])('%s', (_, project, analysis, audioOverride, expected) => {
    // The option is passed even when undefined, so a present but undefined key has to count as no
    // override.
    expect(build(project, analysis, { audioOverride }).audio).toBe(expected);
  });
});

describe('buildRenderRequest outro and cta', () => {
  // The text comes from the option, then the outro, then the project title. Only a missing text
  // falls through to the title; an empty string is kept as a deliberate value. The kind "none"
  // carries no text, even when both sources supply one.
  test.each<[string, Partial<EditorProject>, string | undefined, unknown]>([
    ['no outro', { outro: { kind: 'none', text: 'x' } }, 'y', { kind: 'none' }],
    [
      'a text outro without text sends the title',
      { outro: { kind: 'text' } },
      undefined,
      { kind: 'text', text: 'Mi clip' },
    ],
    [
      'a text outro sends its text',
      { outro: { kind: 'text', text: 'Adiós' } },
      undefined,
      { kind: 'text', text: 'Adiós' },
    ],
    [
      'an empty outro text is kept',
      { outro: { kind: 'text', text: '' } },
      undefined,
      { kind: 'text', text: '' },
    ],
    [
      'a logo outro carries the title too',
      { outro: { kind: 'logo' } },
      undefined,
      { kind: 'logo', text: 'Mi clip' },
    ],
    [
      'the option replaces the text',
      { outro: { kind: 'text', text: 'Adiós' } },
      'Chao',
      { kind: 'text', text: 'Chao' },
    ],
  ])('%s', (_, project, outroText, expected) => {
    expect(build(project, {}, { outroText }).outro).toEqual(expected);
  });

  // `in` is needed here because `toEqual` treats a key holding undefined the same as an absent
  // one.
  test('a project without cta sends no cta field at all', () => {
    expect('cta' in build()).toBe(false);
    expect('cta' in build({}, {}, { ctaText: '' })).toBe(false);
  });

  test('the cta comes from the option, else the project', () => {
    expect(build({ cta: 'Compra ya' }).cta).toEqual({ text: 'Compra ya' });
    expect(build({ cta: 'Compra ya' }, {}, { ctaText: 'Reserva' }).cta).toEqual({
      text: 'Reserva',
    });
    // An empty option text removes the project's call to action instead of falling back to it,
    // unlike an undefined one.
    expect('cta' in build({ cta: 'Compra ya' }, {}, { ctaText: '' })).toBe(false);
  });
});

describe('buildRenderRequest as a whole', () => {
  test('copies source, words, captions and target, and times the zooms', () => {
    const words = [w('Mira', 1000, 1300), w('el', 1300, 1400), w('precio.', 1500, 2000)];
    // The keyword "precio" has to match the spoken "precio." despite its full stop. The zoom
    // begins 150 ms before that word, at 1350, and lasts its 1000 ms, to 2350.
    const project: Partial<EditorProject> = {
      captions: {
        enabled: true,
        styleId: 'karaoke',
        color: '#ff4d6d',
        position: 'top',
        emphasis: 'strong',
      },
      zooms: [{ id: 'zoom-precio', keyword: 'precio', scale: 1.5, durationMs: 1000 }],
    };
    const request = build(project, {}, { words, aspect: '4:5', fit: 'fill' });
    expect(request).toEqual({
      source: { durationMs: 30000, width: 1080, height: 1920, hasAudio: true },
      segments: [{ startMs: 0, endMs: 30000 }],
      words,
      captions: project.captions,
      zooms: [{ startMs: 1350, endMs: 2350, scale: 1.5 }],
      audio: 'off',
      outro: { kind: 'none' },
      target: { aspect: '4:5', fit: 'fill' },
    });
    // Both the list and its entries must be copies, so that changing the request later cannot
    // reach the caller's words.
    expect(request.words).not.toBe(words);
    expect(request.words[0]).not.toBe(words[0]);
    // Equality with the literal above does not prove the format is accepted, so the request is
    // also parsed by the schema.
    expect(renderRequestSchema.safeParse(request).success).toBe(true);
  });

  // The word at 6000–6300 lies wholly inside the cut 5160–6840, yet it is sent with its times
  // unshifted. Whoever uses the request must map words onto the segments.
  test('words keep source time even when the segments cut them', () => {
    const words = [w('uno', 100, 400), w('dos', 6000, 6300)];
    expect(build(cutting, { silences: pauses }, { words }).words).toEqual(words);
  });
});
