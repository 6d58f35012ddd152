/*
 * Covers the one-tap polish from keyword choice to final report. Keywords are picked from timed
 * words, the operation list appends a zoom for each to a fixed set of edits, and the report turns
 * that list into steps and notes. Inputs are mostly frozen, so a function that sorted or changed
 * them in place would fail.
 */
import type { EditOperation } from '@/model';
import { deepFreeze } from '@/testing/test-helpers';

import { buildAutoPolish, buildPolishReport, pickZoomKeywords } from './auto-polish';
import type { TimedWord } from '@contract/segments';

/** Words one second apart, from a text split at spaces. */
const spoken = (text: string): TimedWord[] =>
  deepFreeze(
    text.split(' ').map((t, i) => ({ text: t, startMs: i * 1000, endMs: i * 1000 + 600 })),
  );

/**
 * The order counts, since toEqual compares position by position: clearing zooms comes last here so
 * that new zooms follow it.
 */
const FIXED: EditOperation[] = [
  { type: 'remove-silences', sensitivity: 'normal' },
  { type: 'toggle-captions', enabled: true },
  { type: 'set-caption-style', styleId: 'karaoke' },
  { type: 'enhance-audio', enabled: true },
  { type: 'set-energy', level: 'dynamic' },
  { type: 'clear-zooms' },
];

describe('pickZoomKeywords', () => {
  // In the first case producto leads with five uses. The other words occur once, so length
  // decides: iluminación, micrófono and trípode fill the default four places and cámara, with six
  // letters, drops out. The result then returns to spoken order.
  test.each<[string, string, string[]]>([
    [
      'keeps the most repeated word and the longest others, in spoken order',
      'trípode producto cámara producto micrófono producto iluminación producto producto',
      ['trípode', 'producto', 'micrófono', 'iluminación'],
    ],
    ['never picks stop words or short words', 'porque cuando casa porque cuando casa', []],
    [
      'counts accents and case as the same word',
      'Cámara camara CÁMARA recorte recorte',
      ['Cámara', 'recorte'],
    ],
    [
      'keeps the raw form of the first occurrence',
      '¡Increíble! increible. increíble',
      ['Increíble'],
    ],
    [
      'strips punctuation anywhere but keeps other signs',
      '¿Sabías? "precio"',
      ['Sabías', '"precio"'],
    ],
    ['skips words whose token is too short once cleaned', '¡¿casa?! ... 12345', []],
    ['picks nothing from no words', '', []],
  ])('%s', (_name, text, expected) => {
    // Splitting an empty string gives one empty word, so the case without words needs its own
    // empty list.
    expect(pickZoomKeywords(text === '' ? [] : spoken(text))).toEqual(expected);
  });

  // A limit of one exposes the ranking: count first, then length, then start time. Cámara and
  // momento both occur twice, and momento wins by seven letters to six.
  test.each<[string, string, number, string[]]>([
    ['more occurrences beat a longer word', 'iluminación momento momento', 1, ['momento']],
    [
      'on equal counts the longer raw form wins',
      'cámara momento cámara momento iluminación',
      1,
      ['momento'],
    ],
    [
      'on equal counts and lengths the first spoken wins',
      'palabra momento momento palabra',
      1,
      ['palabra'],
    ],
    ['zero keeps nothing', 'momento palabra', 0, []],
    ['a negative limit keeps nothing', 'momento palabra', -1, []],
  ])('%s', (_name, text, max, expected) => {
    expect(pickZoomKeywords(spoken(text), max)).toEqual(expected);
  });

  test('ties on length go to the earlier start time, not the list position', () => {
    // Both words have seven letters and occur once; palabra is second in the list but starts at
    // 1000 ms against 5000.
    const words = deepFreeze([
      { text: 'momento', startMs: 5000, endMs: 5400 },
      { text: 'palabra', startMs: 1000, endMs: 1400 },
    ]);
    expect(pickZoomKeywords(words, 1)).toEqual(['palabra']);
  });
});

describe('buildAutoPolish', () => {
  test('without words gives only the fixed operations, which clear all zooms', () => {
    expect(buildAutoPolish([])).toEqual(FIXED);
  });

  test('adds one polish zoom per keyword after clearing the old ones', () => {
    // Producto counts twice despite the comma and the capital, and its first form is kept without
    // the comma. The words y and casa are too short to qualify.
    const operations = buildAutoPolish(spoken('Producto, producto y casa. Descuento'));
    expect(operations).toEqual([
      ...FIXED,
      { type: 'add-zoom-on-keyword', keyword: 'Producto', scale: 1.25, durationMs: 1400 },
      { type: 'add-zoom-on-keyword', keyword: 'Descuento', scale: 1.25, durationMs: 1400 },
    ]);
  });

  test('zooms on at most four keywords', () => {
    const operations = buildAutoPolish(spoken('primera segunda tercera cuarta quinta'));
    // All five words qualify with one use each, so only the limit removes one.
    expect(operations.filter((o) => o.type === 'add-zoom-on-keyword')).toHaveLength(4);
  });
});

describe('buildPolishReport', () => {
  // A stub label shows which operation produced each step, independent of the real wording.
  const label = (operation: EditOperation): string => `[${operation.type}]`;

  test('lists a step per operation except clearing zooms, with the transcript note', () => {
    // The false argument says there is no transcript, which is what brings in the note.
    expect(buildPolishReport(deepFreeze(buildAutoPolish([])), false, label)).toEqual({
      status: 'done',
      steps: [
        '[remove-silences]',
        '[toggle-captions]',
        '[set-caption-style]',
        '[enhance-audio]',
        '[set-energy]',
      ],
      notes: ['Genera antes la transcripción para que también añada zooms en las palabras clave.'],
    });
  });

  test('with a transcript has no notes and lists the zooms in order', () => {
    const operations = deepFreeze(buildAutoPolish(spoken('producto descuento')));
    const report = buildPolishReport(operations, true, label);
    expect(report.notes).toEqual([]);
    // Six fixed operations give five steps, as clearing zooms is left out, so the zooms start at
    // index 5.
    expect(report.steps.slice(5)).toEqual(['[add-zoom-on-keyword]', '[add-zoom-on-keyword]']);
  });
});
