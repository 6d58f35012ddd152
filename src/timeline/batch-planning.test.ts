/*
 * Checks how planBatch turns timed words into padded clip ranges and titles. The helpers build the
 * speech: one spreads a text evenly over a length, another chains such sentences from 1000 ms on,
 * and a third reduces a plan to its times. Expected ranges therefore start at 800, after the 200
 * ms lead-in, and end 300 ms past a clip's last word.
 */
import { deepFreeze } from '@/testing/test-helpers';

import { DEFAULT_BATCH_OPTIONS, planBatch } from './batch-planning';
import type { TimedWord } from '@contract/segments';

/** A sentence spoken from `startMs` for `lengthMs`, its words spread evenly and touching. */
function sentence(startMs: number, lengthMs: number, text = 'una frase de prueba.'): TimedWord[] {
  const texts = text.split(' ');
  const step = lengthMs / texts.length;
  // A word's end and the next word's start come from the same sum, so they round alike and leave
  // no gap.
  return texts.map((t, i) => ({
    text: t,
    startMs: Math.round(startMs + i * step),
    endMs: Math.round(startMs + (i + 1) * step),
  }));
}

/** Sentences of the given lengths, each starting where the previous one ends. */
function take(...lengthsMs: number[]): TimedWord[] {
  let at = 1000;
  return deepFreeze(
    lengthsMs.flatMap((length, i) => {
      // Neighbouring sentences touch, so the full stop has to separate them; no pause does.
      const words = sentence(at, length, `Frase ${i + 1} del clip.`);
      at += length;
      return words;
    }),
  );
}

const ranges = (words: TimedWord[]) =>
  planBatch(words).map(({ startMs, endMs }) => [startMs, endMs]);

describe('planBatch', () => {
  test('plans nothing without words', () => {
    expect(planBatch([])).toEqual([]);
  });

  // Three 20 s sentences reach the 45 s target where two give only 40 s. Neighbouring ranges
  // overlap by 500 ms because lead-in and tail are added after cutting. In the last row the 5 s
  // clip stays alone: the minimum length is tested only on the clip left open at the end.
  test.each<[string, number[], number[][]]>([
    ['a short recording is one clip', [10_000, 20_000], [[800, 31_300]]],
    [
      '20 s sentences close a clip after three',
      [20_000, 20_000, 20_000, 20_000],
      [
        [800, 61_300],
        [60_800, 81_300],
      ],
    ],
    [
      '40 s sentences are a clip each',
      [40_000, 40_000],
      [
        [800, 41_300],
        [40_800, 81_300],
      ],
    ],
    ['a 10 s remainder joins the clip before', [45_000, 10_000], [[800, 56_300]]],
    [
      'a 12 s remainder is a clip of its own',
      [45_000, 12_000],
      [
        [800, 46_300],
        [45_800, 58_300],
      ],
    ],
    [
      'a clip closes exactly at the target',
      [44_000, 1_000, 30_000],
      [
        [800, 46_300],
        [45_800, 76_300],
      ],
    ],
    ['a sentence may take the clip to exactly the maximum', [30_000, 45_000], [[800, 76_300]]],
    [
      'a sentence longer than the maximum is never split',
      [5_000, 90_000],
      [
        [800, 6_300],
        [5_800, 96_300],
      ],
    ],
  ])('%s', (_name, lengths, expected) => {
    expect(ranges(take(...lengths))).toEqual(expected);
  });

  test('a pause over 900 ms ends a sentence even without punctuation', () => {
    // A 900 ms gap leaves one sentence of 80,900 ms, hence one clip. At 901 ms there are two, and
    // together they would pass the 75 s maximum; shorter ones could share a clip and hide the
    // split.
    const plan = (gapMs: number) =>
      planBatch(
        deepFreeze([
          ...sentence(0, 40_000, 'uno dos'),
          ...sentence(40_000 + gapMs, 40_000, 'tres cuatro'),
        ]),
      );
    expect(plan(900)).toHaveLength(1);
    expect(plan(901)).toHaveLength(2);
  });

  test('the range starts no earlier than the source', () => {
    // 150 - 200 is -50, which is clamped to 0.
    const [clip] = planBatch(deepFreeze(sentence(150, 5_000)));
    expect(clip.startMs).toBe(0);
  });

  test('follows the given options', () => {
    const options = { targetMs: 10_000, maxMs: 15_000, minMs: 3_000 };
    // Adding the 10 s sentence would make 16 s, so the first clip ends at 7,000 + 300. The 2 s
    // remainder is under 3 s and joins the second: 19,000 + 300.
    expect(planBatch(take(6_000, 10_000, 2_000), options).map((c) => c.endMs)).toEqual([
      7_300, 19_300,
    ]);
    expect(DEFAULT_BATCH_OPTIONS).toEqual({ targetMs: 45_000, maxMs: 75_000, minMs: 12_000 });
  });

  // Only the very first character is upper-cased, so an opening mark shields the letter behind it.
  // Only the closing run of marks goes; those between words stay.
  test.each<[string, string, string]>([
    [
      'upper-cases the first letter and drops the closing marks',
      'hola, esto es. Adiós',
      'Hola, esto es. Adiós',
    ],
    [
      'takes only the first eight words',
      'uno dos tres cuatro cinco seis siete ocho nueve diez.',
      'Uno dos tres cuatro cinco seis siete ocho',
    ],
    ['drops a whole run of closing marks', 'qué fuerte…?!', 'Qué fuerte'],
    ['keeps an opening question mark as it is', '¿sabías que...?', '¿sabías que'],
    ['upper-cases an accented first letter', 'él lo sabía.', 'Él lo sabía'],
    ['keeps the rest of the case unchanged', 'mi marca TOP', 'Mi marca TOP'],
  ])('title: %s', (_name, text, title) => {
    expect(planBatch(deepFreeze(sentence(1000, 5_000, text)))[0].title).toBe(title);
  });

  test('the title comes from the first words of the clip', () => {
    const titles = planBatch(take(40_000, 40_000)).map((clip) => clip.title);
    expect(titles).toEqual(['Frase 1 del clip', 'Frase 2 del clip']);
  });
});
