/*
 * Pins the tips given for a recorded take and for a written script, mostly at the values where a
 * tip appears, changes or goes away. Takes are built from evenly spaced words, so a word count and
 * a span fix the pace, while chosen texts bring in fillers, sentence ends and calls to action.
 * Scripts are built from sentence lengths alone. Tests compare the whole tip list where order or
 * exclusivity matters, and otherwise look one tip up by id.
 */
import { reviewScript, reviewTake, type ReviewTip, wordsPerMinute } from './script-review';
import type { TimedWord } from '@contract/segments';
import { deepFreeze } from '@/testing/test-helpers';

import { word } from '@/testing/test-words';

/** Words back to back from 0 to `spanMs`; texts repeat the given ones, else "palabra". */
function take(count: number, spanMs: number, texts: readonly string[] = []): TimedWord[] {
  // Both edges of a word are rounded from the same multiples of the step, so each word starts
  // exactly where the one before ends and no pause sneaks in. The last word ends at the span
  // itself.
  const step = spanMs / count;
  return deepFreeze(
    Array.from({ length: count }, (_, i) =>
      word(texts[i] ?? 'palabra', Math.round(i * step), Math.round((i + 1) * step)),
    ),
  );
}

/** A take of `count` words that ends with a call to action. */
const closedTake = (count: number, spanMs: number, texts: readonly string[] = []) =>
  take(count, spanMs, [
    ...texts,
    ...Array(Math.max(0, count - texts.length - 1)).fill('palabra'),
    'Sígueme.',
  ]);

const ids = (tips: readonly ReviewTip[]) => tips.map((tip) => tip.id);
/**
 * Gives undefined for an absent tip, which lets the tables below expect a missing tip with the
 * same assertion as a present one.
 */
const find = (tips: readonly ReviewTip[], id: string) => tips.find((tip) => tip.id === id);

describe('wordsPerMinute', () => {
  // The pace is rounded to the nearest whole number: 2 words over 16,000 ms are 7.5 per minute and
  // give 8, while 3 over 24,001 ms fall just short of 7.5 and give 7. A span of zero or less gives
  // 0 instead of a division result.
  test.each<[string, TimedWord[], number]>([
    ['no words', [], 0],
    ['no span', [word('hola', 500, 500)], 0],
    ['an end before the start', [word('hola', 500, 900), word('adiós', 100, 400)], 0],
    ['a whole minute', take(150, 60_000), 150],
    ['half a word upwards', [word('a', 0, 100), word('b', 100, 16_000)], 8], // 7.5
    ['below half downwards', take(3, 24_001), 7], // 7.4997
  ])('of %s', (_name, words, wpm) => {
    expect(wordsPerMinute(words)).toBe(wpm);
  });
});

describe('reviewTake', () => {
  // Four words get this tip and no other; five are enough for the normal review.
  test('gives only the "empty" tip below five words', () => {
    expect(ids(reviewTake(take(5, 2000)))).not.toContain('empty');
    expect(reviewTake(take(4, 2000))).toEqual([
      {
        id: 'empty',
        level: 'improve',
        message: 'Se oye muy poco; graba de nuevo más cerca del micrófono.',
      },
    ]);
  });

  // Ten words over a span chosen to land on each side of the limits.
  test.each<[number, ReviewTip]>([
    [
      3141,
      {
        id: 'pace-fast',
        level: 'improve',
        message:
          'Vas a 191 palabras por minuto: respira entre ideas, se entiende mejor por debajo de 180.',
      },
    ],
    [3158, { id: 'pace-ok', level: 'good', message: 'Buen ritmo: 190 palabras por minuto.' }],
    [5455, { id: 'pace-ok', level: 'good', message: 'Buen ritmo: 110 palabras por minuto.' }],
    [
      5505,
      {
        id: 'pace-slow',
        level: 'improve',
        message:
          'Ritmo lento (109 palabras por minuto): acorta las pausas para mantener la atención.',
      },
    ],
    [0, { id: 'pace-ok', level: 'good', message: 'Buen ritmo: 0 palabras por minuto.' }],
  ])('over %i ms of ten words', (spanMs, expected) => {
    // The pace tip comes first in the list. The limits apply to the rounded pace: 600,000 / 3158
    // is about 189.99, shown as 190 and still good, while 600,000 / 3141 gives 191, too fast. A
    // zero span counts as good, not as slow.
    expect(reviewTake(closedTake(10, spanMs))[0]).toEqual(expected);
  });

  // The share of fillers decides: 1 of 25 is exactly 4 % and passes, 1 of 24 is about 4.2 % and
  // does not. The message also changes between singular and plural.
  test.each<[number, number, string | undefined]>([
    [25, 1, undefined], // 4 % is not above the limit
    [24, 1, 'Aparece 1 muletilla; activa Retake Magic para quitarlas.'],
    [25, 2, 'Aparecen 2 muletillas; activa Retake Magic para quitarlas.'],
  ])('%i words with %i filler(s)', (count, fillers, message) => {
    // The comma after the filler checks that punctuation does not hide it.
    const tips = reviewTake(closedTake(count, 8000, Array(fillers).fill('eh,')));
    expect(find(tips, 'fillers')).toEqual(message && { id: 'fillers', level: 'improve', message });
  });

  const hookLong: ReviewTip = {
    id: 'hook-long',
    level: 'improve',
    message: 'El arranque es largo. Empieza con una frase de menos de 12 palabras que enganche.',
  };
  const hookOk: ReviewTip = { id: 'hook-ok', level: 'good', message: 'El arranque es directo.' };

  // From 15 words on, the sentence is long whatever word opens it. At 10 it is direct without
  // help. At 11 and 14 it earns praise only with a hook word in front, and otherwise gets no hook
  // tip at all.
  test.each<[string, string[], ReviewTip | undefined]>([
    ['15 words', Array(15).fill('palabra'), hookLong],
    ['15 words opening with a hook word', ['¿Sabías', ...Array(14).fill('palabra')], hookLong],
    ['14 words', Array(14).fill('palabra'), undefined],
    ['14 words opening with a hook word', ['¿Sabías', ...Array(13).fill('palabra')], hookOk],
    ['11 words opening with "Cómo"', ['Cómo', ...Array(10).fill('palabra')], hookOk],
    ['11 words', Array(11).fill('palabra'), undefined],
    ['10 words', Array(10).fill('palabra'), hookOk],
  ])('a first sentence of %s', (_name, hook, expected) => {
    // The full stop on the last word closes the first sentence there; without it the filling words
    // that follow would be counted too.
    const first = [...hook.slice(0, -1), `${hook[hook.length - 1]}.`];
    const tips = reviewTake(closedTake(30, 10_000, first));
    expect(tips.find((tip) => tip.id.startsWith('hook'))).toEqual(expected);
  });

  // Twelve words are too many to be direct by length alone and too few to be long, so the tip can
  // only come from the opening word, with or without its opening mark.
  test.each(['¿Sabías', 'Quieres', '¿Cuántas', 'Cuántos', '¿Por', '¡Cómo', '¿Qué', '¿Cuál'])(
    'a first sentence of 12 words opening with "%s" is direct',
    (opener) => {
      const first = [opener, ...Array(10).fill('palabra'), 'final.'];
      expect(find(reviewTake(closedTake(30, 10_000, first)), 'hook-ok')).toBeDefined();
    },
  );

  test.each([
    'Sígueme',
    'Suscríbete',
    'comenta',
    'COMPARTE',
    'enlace',
    'link',
    'Guarda',
    'Visita',
    'Escríbeme',
    'Compra',
    'Reserva',
  ])('"%s" near the end is a call to action', (cta) => {
    // The word closes the take with a full stop attached, so it must be recognised despite
    // punctuation and, as the list shows, in either case.
    const texts = [...Array(29).fill('palabra'), `${cta}.`];
    expect(find(reviewTake(take(30, 10_000, texts)), 'cta-missing')).toBeUndefined();
  });

  // Ten words, a gap of 701 ms, then five more, with no sentence mark anywhere. Were the pause
  // ignored, the fifteen words would form one sentence and count as a long hook.
  test('ends the first sentence at a pause of more than 700 ms', () => {
    const words = deepFreeze([
      ...take(15, 4500).slice(0, 10),
      ...take(15, 4500)
        .slice(10)
        .map((w) => word(w.text, w.startMs + 701, w.endMs + 701)),
    ]);
    expect(find(reviewTake(words), 'hook-ok')).toBeDefined();
  });

  // Only the last 18 words are searched for a call to action. In a take of 30 that means index 12
  // onwards, so one at index 11 is too early.
  test.each<[string, number, boolean]>([
    ['in the last word', 0, false],
    ['18th from the end', 17, false],
    ['19th from the end', 18, true],
  ])('a call to action %s leaves the tip out: %s', (_name, fromEnd, missing) => {
    const texts = Array(30).fill('palabra');
    texts[29 - fromEnd] = 'Suscríbete,';
    // Uses the plain take, because the closed one would add its own call to action at the end.
    expect(find(reviewTake(take(30, 10_000, texts)), 'cta-missing')).toEqual(
      missing
        ? {
            id: 'cta-missing',
            level: 'improve',
            message:
              'Falta una llamada a la acción al final: pide seguir, comentar o visitar un enlace.',
          }
        : undefined,
    );
  });

  // The limit is checked on rounded seconds: 75,499 ms rounds to 75 and passes, 75,500 ms rounds
  // to 76 and gets the tip with that number.
  test.each<[number, string | undefined]>([
    [75_400, undefined],
    [75_499, undefined],
    [
      75_500,
      'Dura 76 s; para redes funciona mejor por debajo de 60 s o dividido con Content Batch.',
    ],
    [
      76_000,
      'Dura 76 s; para redes funciona mejor por debajo de 60 s o dividido con Content Batch.',
    ],
  ])('a take of %i ms', (spanMs, message) => {
    const tips = reviewTake(closedTake(150, spanMs));
    expect(find(tips, 'long')).toEqual(message && { id: 'long', level: 'improve', message });
  });

  test('gives its tips in order', () => {
    // One take that sets off five tips at once: 12 words per minute, 1 filler in 20 (5 %), a
    // single unbroken sentence of 20 words, no call to action and 100 seconds.
    const words = take(20, 100_000, ['eh', ...Array(15).fill('palabra')]);
    expect(ids(reviewTake(words))).toEqual([
      'pace-slow',
      'fillers',
      'hook-long',
      'cta-missing',
      'long',
    ]);
  });
});

describe('reviewScript', () => {
  // Each number becomes one sentence of that many words, the last being "fin.", so a length of 1
  // is just "fin.".
  const script = (...sentenceLengths: number[]) =>
    sentenceLengths.map((length) => `${'palabra '.repeat(length - 1)}fin.`).join(' ');

  test.each(['', '   \n\t '])('gives only the "no-script" tip for %j', (text) => {
    expect(reviewScript(text)).toEqual([
      {
        id: 'no-script',
        level: 'improve',
        message: 'Escribe un guion corto para que el teleprompter te guíe.',
      },
    ]);
  });

  // The estimate assumes 150 words per minute, and its level follows the rounded seconds: 151
  // words take 60.4 s, shown as 60 and still good, while 152 take 60.8 s, shown as 61.
  test.each<[number, number, string]>([
    [150, 60, 'good'],
    [151, 60, 'good'], // 60.4
    [152, 61, 'improve'], // 60.8
    [160, 64, 'improve'],
  ])('%i words are estimated at %i s (%s)', (count, estimate, level) => {
    // Sentences of two words, plus a single word for odd counts, keep the length tips out of the
    // way.
    const tips = reviewScript(
      script(...Array(Math.floor(count / 2)).fill(2), ...(count % 2 ? [1] : [])),
    );
    expect(find(tips, 'estimate')).toEqual({
      id: 'estimate',
      level,
      message: `Duración estimada: ${estimate} s.`,
    });
  });

  // A first sentence is too long from 15 words, any sentence from 29, and one sentence can break
  // both limits. Runs of spaces add no words: the last row still counts 14.
  test.each<[string, string, string[]]>([
    ['a first sentence of 14 words', script(14, 3), ['estimate']],
    ['a first sentence of 15 words', script(15, 3), ['hook-long', 'estimate']],
    ['a sentence of 28 words', script(3, 28), ['estimate']],
    ['a sentence of 29 words', script(3, 29), ['estimate', 'long-sentences']],
    ['a long sentence first', script(29), ['hook-long', 'estimate', 'long-sentences']],
    // Marks not followed by white space do not end a sentence.
    ['points inside a sentence', `${'a.b '.repeat(15)}fin.`, ['hook-long', 'estimate']],
    ['spaces around and between words', `  hola    ${'palabra  '.repeat(12)}fin.  `, ['estimate']],
  ])('%s', (_name, text, expected) => {
    expect(ids(reviewScript(text))).toEqual(expected);
  });

  test.each(['.', '!', '?', '…'].flatMap((mark) => [' ', '\n'].map((space) => [mark, space])))(
    'ends a sentence at %j followed by %j',
    (mark, space) => {
      // Two sentences of ten words each. If the mark did not split them, the first would have
      // twenty words and bring the long hook tip.
      const text = `${'palabra '.repeat(9)}fin${mark}${space}${'otra '.repeat(9)}vale.`;
      expect(ids(reviewScript(text))).toEqual(['estimate']);
    },
  );

  test('gives the script tips with their messages', () => {
    // 29 words at 150 per minute are 11.6 s, shown as 12.
    expect(reviewScript(script(29))).toEqual([
      {
        id: 'hook-long',
        level: 'improve',
        message: 'Acorta la primera frase: el gancho debe caber en un aliento.',
      },
      { id: 'estimate', level: 'good', message: 'Duración estimada: 12 s.' },
      {
        id: 'long-sentences',
        level: 'improve',
        message: 'Hay frases muy largas; divídelas para leerlas con naturalidad.',
      },
    ]);
  });
});
