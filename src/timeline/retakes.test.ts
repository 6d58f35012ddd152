/*
 * Pins down how a transcript becomes proposed cuts: restarted sentences, repeated takes and filler
 * words, and the order they are listed in. Sentence cases build their transcript with `take`, run
 * `detectRetakes` and compare reasons, previews or whole entries. Words from `take` are only 100
 * ms apart, so there the punctuation parts the sentences, not a pause. Cases about pauses,
 * durations or sort order place each word by hand instead.
 */
import { detectRetakes, type Retake, similarity, toCutRanges } from './retakes';
import type { TimedWord } from '@contract/segments';
import { deepFreeze } from '@/testing/test-helpers';

import { spoken, word } from '@/testing/test-words';

/** Sentences spoken one after another; each word is 200 ms with 100 ms between words. */
function take(...sentences: string[]): TimedWord[] {
  // Starting each sentence at 300 ms per word already said keeps the rhythm unbroken: after five
  // words the next sentence begins at 1500 ms, 100 ms after the fifth word ends.
  const words: TimedWord[] = [];
  for (const sentence of sentences) words.push(...spoken(sentence, words.length * 300));
  return deepFreeze(words);
}

const summary = (retakes: readonly Retake[]) =>
  retakes.map((retake) => [retake.reason, retake.preview]);

describe('word lists, as spoken', () => {
  // The sample lasts 300 ms, above the 200 ms minimum, so only the token lookup decides; case and
  // punctuation must fold away for it to match.
  test.each(['Eh', 'em,', 'Mm', 'mmm…', 'EHH', 'ehm.', 'Umm'])('"%s" is a filler', (text) => {
    const words = deepFreeze([word('Bueno', 0, 200), word(text, 300, 600)]);
    expect(detectRetakes(words).map((retake) => retake.reason)).toEqual(['filler']);
  });

  // "Empiezo de nuevo." holds two listed phrases, itself and "de nuevo", yet gives one entry,
  // because a sentence is asked whether it holds some phrase, not how many.
  test.each([
    'Otra vez.',
    'Vuelvo a empezar.',
    'Empiezo de nuevo.',
    'Repito.',
    'Perdón.',
    'Corta.',
    'De nuevo.',
  ])('"%s" restarts the sentence', (sentence) => {
    expect(detectRetakes(take(sentence)).map((retake) => retake.reason)).toEqual([
      'restart-phrase',
    ]);
  });
});

describe('similarity', () => {
  const tokens = (count: number, prefix = 't') =>
    Array.from({ length: count }, (_, i) => `${prefix}${i}`);

  // Empty lists must give 0, since two of them would otherwise divide 0 by 0 into NaN. In the last
  // row two tokens are shared by sets of three: 2 / (3 + 3 - 2) = 0.5.
  test.each<[string, string[], string[], number]>([
    ['a list with itself', ['hoy', 'os', 'cuento'], ['hoy', 'os', 'cuento'], 1],
    ['the same tokens in another order', ['a', 'b', 'c'], ['c', 'a', 'b'], 1],
    ['an empty list', ['a'], [], 0],
    ['two empty lists', [], [], 0],
    ['repeated tokens counted once', ['a', 'a', 'b'], ['a', 'b', 'b'], 1],
    ['two shared of four distinct', ['a', 'b', 'c'], ['b', 'c', 'd'], 0.5],
  ])('of %s', (_name, a, b, expected) => {
    expect(similarity(a, b)).toBe(expected);
  });

  // The threshold is inclusive. The second sentence repeats all 11 tokens of the first, so the
  // extras only enlarge the union: 20 distinct tokens just reach 0.55, while 21 give about 0.524
  // and nothing is cut.
  test.each<[number, boolean]>([
    [9, true], // 11 / 20 = 0.55
    [10, false], // 11 / 21
  ])('with %i extra tokens the first take is cut: %s', (extra, cut) => {
    const first = tokens(11).join(' ') + '.';
    const second = [...tokens(11), ...tokens(extra, 'x')].join(' ') + '.';
    const reasons = detectRetakes(take(first, second)).map((retake) => retake.reason);
    expect(reasons).toEqual(cut ? ['repeated-take'] : []);
  });
});

describe('detectRetakes', () => {
  // The restart sentence is found first and the attempt before it second, so the expected order
  // also relies on the final sort. The third sentence survives: it is compared only with its
  // neighbour, not with its twin at the start.
  test('cuts a restarted sentence and the attempt before it', () => {
    const words = take(
      'Hoy os cuento tres trucos.',
      'Perdón, otra vez.',
      'Hoy os cuento tres trucos.',
    );
    expect(detectRetakes(words)).toEqual([
      { startMs: 0, endMs: 1400, reason: 'restart-phrase', preview: 'Hoy os cuento tres trucos.' },
      { startMs: 1500, endMs: 2300, reason: 'restart-phrase', preview: 'Perdón, otra vez.' },
    ]);
  });

  // "Perdón." is listed once for its own restart and once as the attempt before "Repito.".
  test('lists a sentence twice when it restarts and the next one restarts too', () => {
    const words = take('Hola a todos.', 'Perdón.', 'Repito.', 'Hola a todos.');
    expect(summary(detectRetakes(words))).toEqual([
      ['restart-phrase', 'Hola a todos.'],
      ['restart-phrase', 'Perdón.'],
      ['restart-phrase', 'Perdón.'],
      ['restart-phrase', 'Repito.'],
    ]);
  });

  // "Otra, vez." matches because the comma is gone once the tokens are joined. "Otra cosa a la
  // vez." passes the quick check on first tokens but fails the phrase search, and "Cortamos" must
  // not match "corta" by its beginning.
  test.each<[string, boolean]>([
    ['Vale, de nuevo lo digo.', true],
    ['Empiezo DE NUEVO.', true],
    ['Otra, vez.', true],
    ['Vuelvo a empezar', true],
    ['Cortamos aquí.', false],
    ['Es nuevo.', false],
    ['Otra cosa a la vez.', false],
  ])('"%s" holds a restart phrase: %s', (sentence, restarts) => {
    const reasons = detectRetakes(take(sentence)).map((retake) => retake.reason);
    expect(reasons).toEqual(restarts ? ['restart-phrase'] : []);
  });

  test('cuts the earlier of two takes with the same tokens in another order', () => {
    const words = take('Tres trucos os cuento hoy.', 'Hoy os cuento tres trucos.');
    expect(summary(detectRetakes(words))).toEqual([
      ['repeated-take', 'Tres trucos os cuento hoy.'],
    ]);
  });

  // The two sentences share 5 of 6 distinct tokens, about 0.83, so without the mark on the attempt
  // it would be listed a second time as a repeated take.
  test('does not also cut the attempt before a restart as a repeated take', () => {
    const words = take('Hoy os cuento tres trucos.', 'Perdón, hoy os cuento tres trucos.');
    expect(summary(detectRetakes(words))).toEqual([
      ['restart-phrase', 'Hoy os cuento tres trucos.'],
      ['restart-phrase', 'Perdón, hoy os cuento tres trucos.'],
    ]);
  });

  // Here the restart comes first, so there is no earlier attempt to cut, and its own mark keeps it
  // out of the comparison with the next sentence.
  test('does not also cut a restarted sentence as a repeated take', () => {
    const words = take('Perdón, hoy os cuento tres trucos.', 'Hoy os cuento tres trucos.');
    expect(summary(detectRetakes(words))).toEqual([
      ['restart-phrase', 'Perdón, hoy os cuento tres trucos.'],
    ]);
  });

  // Without punctuation only the pause can split: 1201 - 500 = 701 ms, just over the limit. Both
  // halves then have the same tokens, and the earlier one is cut.
  test('splits sentences at pauses longer than 700 ms', () => {
    const words = deepFreeze([
      word('hola', 0, 200),
      word('amigos', 300, 500),
      word('hola', 1201, 1400),
      word('amigos', 1500, 1700),
    ]);
    expect(detectRetakes(words)).toEqual([
      { startMs: 0, endMs: 500, reason: 'repeated-take', preview: 'hola amigos' },
    ]);
  });

  // The emoji is one character but two UTF-16 units. Seven times "palabra " makes 56, and the
  // emoji, a space and "fi" complete 60, although the string's own `length` is 61.
  test('cuts the preview to 60 characters', () => {
    const sentence = `${'palabra '.repeat(7)}😀 final del todo.`;
    const [retake] = detectRetakes(take(sentence, sentence));
    expect(retake.preview).toBe(`${'palabra '.repeat(7)}😀 fi`);
    expect([...retake.preview]).toHaveLength(60);
  });

  // A filler needs both a listed token and at least 200 ms, with 200 itself included; "este" is
  // long enough but not listed. The preview keeps the word as written, comma and all.
  test.each<[string, number, number]>([
    ['eh', 150, 0],
    ['eh', 200, 1],
    ['Ehh,', 400, 1],
    ['mmm…', 250, 1],
    ['este', 400, 0],
  ])('"%s" of %i ms gives %i filler retake(s)', (text, lengthMs, count) => {
    const words = deepFreeze([word('Bueno', 0, 200), word(text, 300, 300 + lengthMs)]);
    const fillers = detectRetakes(words).filter((retake) => retake.reason === 'filler');
    expect(fillers).toEqual(
      count === 0 ? [] : [{ startMs: 300, endMs: 300 + lengthMs, reason: 'filler', preview: text }],
    );
  });

  // "Eh, perdón." is a restarted sentence starting at 0, and so is its filler "Eh,". Sentences are
  // searched before fillers, so the restart stays ahead on the tie.
  test('sorts by start and keeps the found order for equal starts', () => {
    const words = deepFreeze([
      word('Eh,', 0, 300),
      word('perdón.', 400, 700),
      word('Hola', 800, 1000),
      word('em', 1100, 1400),
      word('todos.', 1500, 1800),
    ]);
    expect(detectRetakes(words).map((retake) => [retake.reason, retake.startMs])).toEqual([
      ['restart-phrase', 0],
      ['filler', 0],
      ['filler', 1100],
    ]);
  });

  test('gives nothing for no words', () => {
    expect(detectRetakes([])).toEqual([]);
  });
});

// Ranges are neither sorted nor merged here, and the reason and preview are dropped.
describe('toCutRanges', () => {
  test('keeps the ranges in the same order', () => {
    const retakes = deepFreeze<Retake[]>([
      { startMs: 500, endMs: 900, reason: 'filler', preview: 'eh' },
      { startMs: 0, endMs: 400, reason: 'repeated-take', preview: 'Hola' },
    ]);
    expect(toCutRanges(retakes)).toEqual([
      { startMs: 500, endMs: 900 },
      { startMs: 0, endMs: 400 },
    ]);
  });
});
