/*
 * Checks what the word and transcript schemas accept, reject and strip. Accepted words are
 * compared with `toEqual`, so parsing must hand them back unchanged, while rejected ones go
 * through `safeParse`, which reports a failure instead of throwing.
 */
import { transcriptSchema, wordSchema } from './transcript';

describe('wordSchema', () => {
  test.each([
    ['a zero-length word', { text: 'hola', startMs: 100, endMs: 100 }],
    ['a word with punctuation', { text: '¿Sabías?', startMs: 0, endMs: 420 }],
  ])('accepts %s', (_, word) => {
    expect(wordSchema.parse(word)).toEqual(word);
  });

  test.each([
    ['empty text', { text: '', startMs: 0, endMs: 10 }],
    ['a negative start', { text: 'a', startMs: -1, endMs: 10 }],
    ['fractional times', { text: 'a', startMs: 0.5, endMs: 10 }],
  ])('rejects %s', (_, word) => {
    expect(wordSchema.safeParse(word).success).toBe(false);
  });

  test('an end before the start fails with the Spanish message', () => {
    // With whole milliseconds, 499 against 500 is the smallest possible reversal; equal times pass
    // in the table above. Comparing the full list of messages also proves that no second issue is
    // raised.
    const result = wordSchema.safeParse({ text: 'hola', startMs: 500, endMs: 499 });
    expect(result.success).toBe(false);
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([
      'El final de la palabra es anterior a su inicio',
    ]);
  });
});

describe('transcriptSchema', () => {
  test('drops fields it does not define', () => {
    const parsed = transcriptSchema.parse({
      language: 'es',
      words: [{ text: 'hola', startMs: 0, endMs: 300, confidence: 0.9 }],
      model: 'x',
    });
    expect(parsed).toEqual({ language: 'es', words: [{ text: 'hola', startMs: 0, endMs: 300 }] });
  });

  // One and eleven characters sit just outside the 2 to 10 allowed. The empty word list is valid,
  // so only the language can fail here.
  test.each(['e', 'abcdefghijk'])('rejects the language %p', (language) => {
    expect(transcriptSchema.safeParse({ language, words: [] }).success).toBe(false);
  });

  test('rejects a transcript holding one bad word', () => {
    const words = [
      { text: 'hola', startMs: 0, endMs: 300 },
      { text: 'mundo', startMs: 900, endMs: 400 },
    ];
    expect(transcriptSchema.safeParse({ language: 'es', words }).success).toBe(false);
  });
});
