/*
 * Checks the mapping between source time and edited time, the playback decisions at cuts, and the
 * captions shown in the preview. The time tests pass hand-written segments directly. The caption
 * tests build a real render request from pauses and words, first confirm that it yields those same
 * segments, and then look up cues in edited time.
 */
import { buildRenderRequest } from '@/render/build-render-request';
import { makeAnalysis, makeProject, w } from '@/testing/render-fixtures';

import { editedTime, playbackStep, previewPlan, sourceTime, visibleCue } from './preview-timeline';

// Kept: 0–1000, 2500–4000, 6000–7000 (edited 0–1000, 1000–2500, 2500–3500).
const segments = [
  { startMs: 0, endMs: 1000 },
  { startMs: 2500, endMs: 4000 },
  { startMs: 6000, endMs: 7000 },
];

describe('edited time and source time', () => {
  // Inside a part the result is the length kept before it plus the offset: 3000 is 500 ms into the
  // second part, so 1000 + 500 = 1500.
  test.each([
    [0, 0],
    [400, 400],
    [1000, 1000],
    [1800, 1000], // in the cut: where the next part starts
    [3000, 1500],
    [4000, 2500],
    [6500, 3000],
    [9000, 3500], // past the last part: the end of the content
  ])('source %i ms is edited %i ms', (source, edited) => {
    expect(editedTime(segments, source)).toBe(edited);
  });

  // At a join the later part wins: edited 1000 plays source 2500, not 1000. Past the end the
  // result stays at 7000.
  test.each([
    [0, 0],
    [999, 999],
    [1000, 2500],
    [2600, 6100],
    [5000, 7000],
  ])('edited %i ms plays source %i ms', (edited, source) => {
    expect(sourceTime(segments, edited)).toBe(source);
  });

  test('every kept instant goes there and back unchanged', () => {
    for (let edited = 0; edited < 3500; edited += 37) {
      expect(editedTime(segments, sourceTime(segments, edited))).toBe(edited);
    }
  });
});

describe('playbackStep', () => {
  // At 960 the part end is 40 ms away, inside the 50 ms lookahead, so the jump comes early. At
  // 6970 no part follows, so the same situation gives an end instead of a seek.
  test.each([
    ['inside a part, far from its end', 500, { kind: 'play' }],
    ['within the lookahead of a part end', 960, { kind: 'seek', toMs: 2500 }],
    ['inside a cut', 1800, { kind: 'seek', toMs: 2500 }],
    // A seek to 2500 shows the frame at 2467 (30 fps): playing on, not seeking again forever.
    ['a frame before a part it sought', 2467, { kind: 'play' }],
    ['further before that part', 2400, { kind: 'seek', toMs: 2500 }],
    ['near the end of the last part', 6970, { kind: 'end' }],
    ['past the last part', 8000, { kind: 'end' }],
  ])('%s', (_, sourceMs, step) => {
    expect(playbackStep(segments, sourceMs, 50)).toEqual(step);
  });

  test('a source that starts with a cut jumps to the first part', () => {
    expect(playbackStep([{ startMs: 1200, endMs: 3000 }], 0, 50)).toEqual({
      kind: 'seek',
      toMs: 1200,
    });
  });
});

describe('previewPlan and visibleCue', () => {
  const words = [
    w('Hola', 100, 400),
    w('a', 450, 500),
    w('todos.', 550, 900),
    w('Cortado', 1200, 1800), // inside the first cut: never shown
    w('Hoy', 2600, 2900),
    w('hablamos', 3000, 3500),
    w('de', 3550, 3650),
    w('precios.', 3700, 3950),
  ];
  // The kept parts reach 160 ms into each pause: 840–2660 becomes the cut 1000–2500, and 3840–6160
  // becomes 4000–6000.
  const pauses = [
    { startMs: 840, endMs: 2660 },
    { startMs: 3840, endMs: 6160 },
  ];
  const request = buildRenderRequest(
    makeProject({
      durationMs: 7_000,
      silence: { enabled: true, sensitivity: 'normal' },
      cta: 'Compra ya',
      outro: { kind: 'text', text: 'Gracias' },
    }),
    makeAnalysis({ durationMs: 7_000, silences: { gentle: [], normal: pauses, aggressive: [] } }),
    { aspect: '9:16', fit: 'blur', words },
  );
  const plan = previewPlan(request);

  test('the plan plays the request: its segments, the edited length and the closing after it', () => {
    expect(plan.segments).toEqual(segments);
    // The kept parts add up to 1000 + 1500 + 1000 ms; the text outro adds 2000 to the total.
    expect(plan.contentMs).toBe(3500);
    expect(plan.totalMs).toBe(5500);
    expect(plan.banner).toEqual({ text: 'Compra ya', fromMs: 0 });
    expect(plan.outroText).toBe('Gracias');
  });

  // Writes the visible caption as its words, then # and the index of the active word, or null when
  // nothing shows.
  const text = (editedMs: number) => {
    const visible = visibleCue(plan.cues, editedMs);
    return visible
      ? `${visible.shown.cue.words.map((word) => word.text).join(' ')}#${visible.activeWord}`
      : null;
  };

  // Word times move with the cut: "Hoy" at source 2600 starts at edited 1100, so at 1050 the first
  // caption is still held. "precios." ends at 2450, too long before 2900 to remain.
  test.each([
    [50, null],
    [120, 'Hola a todos.#0'],
    [600, 'Hola a todos.#2'],
    [1050, 'Hola a todos.#2'], // held into the pause, up to the next caption
    [1150, 'Hoy hablamos de precios.#0'],
    [1600, 'Hoy hablamos de precios.#1'],
    [2300, 'Hoy hablamos de precios.#3'],
    [2900, null], // 400 ms after its last word
  ])('at edited %i ms the caption reads %s', (editedMs, expected) => {
    expect(text(editedMs)).toBe(expected);
  });

  test('no caption at all with captions off; a cut word never shows', () => {
    expect(plan.cues.flatMap((cue) => cue.cue.words.map((word) => word.text))).not.toContain(
      'Cortado',
    );
    // Only the captions switch differs from the first request, so the empty list comes from it and
    // not from missing words.
    const off = previewPlan({ ...request, captions: { ...request.captions, enabled: false } });
    expect(off.cues).toEqual([]);
  });
});
