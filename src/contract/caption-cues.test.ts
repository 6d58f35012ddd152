/*
 * Pins how timed words are grouped into caption cues and sentences, and how their text is folded
 * and counted. Cues close on a word count, a character count, a pause or a sentence mark;
 * sentences close on a mark or a longer pause. The limits are tested on both sides, so a change
 * from 'more than' to 'at least' fails here. Inputs are often deep-frozen, which makes a function
 * that writes to its words fail.
 */
import { DEFAULT_CUE_OPTIONS, groupIntoCues, sentenceEnds, splitSentences } from './caption-cues';
import { characterLength } from './text-length';
import { foldAccents, normalizeToken, wordTokens } from './words';
import type { TimedWord } from './segments';
import { deepFreeze } from '@/testing/test-helpers';

import { spoken, word } from '@/testing/test-words';

const texts = (groups: readonly (readonly TimedWord[])[]): string[][] =>
  groups.map((group) => group.map((w) => w.text));

const cueTexts = (words: readonly TimedWord[]) =>
  texts(groupIntoCues(words).map((cue) => cue.words));

describe('groupIntoCues', () => {
  test('uses four words, 26 characters and 650 ms by default', () => {
    expect(DEFAULT_CUE_OPTIONS).toEqual({ maxWords: 4, maxChars: 26, maxGapMs: 650 });
  });

  // Each word counts one more than its letters, so two of 12 letters make 26 and share a cue,
  // while 12 and 13 letters make 27 and split. The emoji takes two UTF-16 units, so counting by
  // string length would also give 27 and split that pair. The 30-letter word is over the limit
  // alone and is still kept whole.
  test.each<[string, string, string[][]]>([
    [
      'closes a cue after four words',
      'uno dos tres cuatro cinco',
      [['uno', 'dos', 'tres', 'cuatro'], ['cinco']],
    ],
    ['closes a cue at a point', 'Hola. mundo', [['Hola.'], ['mundo']]],
    [
      'closes a cue at every sentence mark',
      '¡Sí! ¿Ya? Bueno… vale',
      [['¡Sí!'], ['¿Ya?'], ['Bueno…'], ['vale']],
    ],
    // 13 + 13 characters fill a cue exactly; one more character opens a new one.
    [
      'fills a cue up to 26 characters',
      'abcdefghijkl abcdefghijkl',
      [['abcdefghijkl', 'abcdefghijkl']],
    ],
    [
      'opens a cue past 26 characters',
      'abcdefghijkl abcdefghijklm',
      [['abcdefghijkl'], ['abcdefghijklm']],
    ],
    [
      'counts an emoji as one character',
      'abcdefghijkl abcdefghijk😀',
      [['abcdefghijkl', 'abcdefghijk😀']],
    ],
    [
      'gives a long word a cue of its own',
      'hola abcdefghijklmnopqrstuvwxyzabcd mundo',
      [['hola'], ['abcdefghijklmnopqrstuvwxyzabcd'], ['mundo']],
    ],
  ])('%s', (_name, text, expected) => {
    expect(cueTexts(spoken(text))).toEqual(expected);
  });

  test.each<[number, number]>([
    [650, 1],
    [651, 2],
  ])('a pause of %i ms gives %i cue(s)', (gapMs, cues) => {
    // The first word ends at 300, so the second starts at 950 or 951: a pause equal to the limit
    // keeps one cue, and one millisecond more opens another.
    const words = deepFreeze([word('hola', 0, 300), word('mundo', 300 + gapMs, 800 + gapMs)]);
    expect(groupIntoCues(words)).toHaveLength(cues);
  });

  test('spans from the first word start to the last word end', () => {
    const words = deepFreeze([word('hola', 100, 400), word('mundo', 500, 900)]);
    expect(groupIntoCues(words)).toEqual([{ startMs: 100, endMs: 900, words }]);
  });

  // Two words and 100 characters would leave room for 'uno dos', so it is the 50 ms pause limit
  // that puts every word in its own cue.
  test('follows the given options', () => {
    const options = { maxWords: 2, maxChars: 100, maxGapMs: 50 };
    const words = spoken('uno dos tres');
    expect(texts(groupIntoCues(words, options).map((cue) => cue.words))).toEqual([
      ['uno'],
      ['dos'],
      ['tres'],
    ]);
  });

  test('gives no cue for no words', () => {
    expect(groupIntoCues([])).toEqual([]);
  });
});

describe('splitSentences', () => {
  test.each<[string, TimedWord[], string[][]]>([
    ['gives nothing for no words', [], []],
    [
      'keeps words without marks or pauses together',
      spoken('hola a todos y bienvenidos'),
      [['hola', 'a', 'todos', 'y', 'bienvenidos']],
    ],
    [
      'ends a sentence at each mark',
      spoken('Hola. ¿Qué tal? Bien… gracias!'),
      [['Hola.'], ['¿Qué', 'tal?'], ['Bien…'], ['gracias!']],
    ],
    [
      'keeps words across a pause of 700 ms',
      [word('hola', 0, 100), word('mundo', 800, 900)],
      [['hola', 'mundo']],
    ],
    [
      'splits at a pause of 701 ms',
      [word('hola', 0, 100), word('mundo', 801, 900)],
      [['hola'], ['mundo']],
    ],
  ])('%s', (_name, words, expected) => {
    expect(texts(splitSentences(deepFreeze(words)))).toEqual(expected);
  });

  test('follows the given pause', () => {
    // The pause is 900 - 100 = 800 ms, within a limit of 900 but over one of 799.
    const words = deepFreeze([word('hola', 0, 100), word('mundo', 900, 1000)]);
    expect(splitSentences(words, 900)).toHaveLength(1);
    expect(splitSentences(words, 799)).toHaveLength(2);
  });

  // Each end is the index just past a sentence's last word: 'Uno dos.' ends at 2, 'Tres.' at 3,
  // and the unmarked rest at 5, the length of the list. The third argument caps how many ends are
  // returned, and an end made by a pause counts like one made by a mark.
  test('sentenceEnds stops after the sentences asked for', () => {
    const words = spoken('Uno dos. Tres. Cuatro cinco');
    expect(sentenceEnds(words)).toEqual([2, 3, 5]);
    expect(sentenceEnds(words, 700, 1)).toEqual([2]);
    expect(sentenceEnds([word('hola', 0, 100), word('mundo', 801, 900)], 700, 1)).toEqual([1]);
  });
});

describe('normalizeToken', () => {
  test.each([
    ['¿Sabías?', 'sabias'],
    ['Perdón,', 'perdon'],
    ['año', 'ano'],
    ['el precio', 'elprecio'],
    ['ÉXITO', 'exito'],
    ['pingüino', 'pinguino'],
    ['3x2!', '3x2'],
    ['¡', ''],
    ['😀', ''],
  ])('%s gives "%s"', (text, token) => {
    expect(normalizeToken(text)).toBe(token);
  });

  // The character-wise fold must agree with folding the whole text at once.
  test.each([
    'Ñandú',
    'CAFÉ-con-LECHE',
    'e\u0301xito',
    'İstanbul',
    '\u212Aelvin',
    'ǅemal',
    'ﬁesta',
    'Ⅻ',
    'a😀b\uD800c',
    'ΣΊΣΥΦΟΣ',
    'über½',
  ])('%s folds as the whole-text rule does', (text) => {
    // The expected value is computed, not written out, so these cases check agreement between the
    // two folds and not a particular result. They pick text where going character by character
    // could differ: a separate combining accent, a capital that lowercases to two code points, a
    // ligature, a lone surrogate, and a sigma whose lowercase depends on its place in the word.
    expect(normalizeToken(text)).toBe(foldAccents(text).replace(/[^a-z0-9]/g, ''));
  });

  test('wordTokens gives every word its token and answers the same list for the same words', () => {
    const words = spoken('¿Sabías que AÑO eh?');
    const tokens = wordTokens(words);
    expect(tokens).toEqual(['sabias', 'que', 'ano', 'eh']);
    // toBe compares identity, so the second call must return the very same list; a caller that
    // changed it would change it for later callers too. The slice is a new array and gets tokens
    // of its own.
    expect(wordTokens(words)).toBe(tokens);
    expect(wordTokens(words.slice(0, 2))).toEqual(['sabias', 'que']);
  });
});

describe('characterLength', () => {
  test.each([
    ['', 0],
    ['año', 3],
    ['😀 hola', 6],
    ['a\uD800', 2],
  ])('%s has %i characters', (text, length) => {
    expect(characterLength(text)).toBe(length);
    // Spreading a string walks code points, so '😀 hola' has 6 characters although its length is 7,
    // and a lone surrogate still counts as one.
    expect(characterLength(text)).toBe([...text].length);
  });
});
