/*
 * Compares the UTF-8 codec byte for byte with Node's Buffer, and checks that it refuses broken
 * sequences.
 */
import { decodeUtf8, encodeUtf8 } from './utf8';

describe('utf8', () => {
  it.each([['plain'], ['canción ñandú'], ['€ — 日本'], ['emoji 🎬🙂'], ['']])(
    'round-trips %p and matches the platform encoder',
    (text) => {
      const bytes = encodeUtf8(text);
      expect([...bytes]).toEqual([...Buffer.from(text, 'utf8')]);
      expect(decodeUtf8(bytes)).toBe(text);
    },
  );

  // In turn: no valid lead byte, a missing continuation, a wrong second byte.
  it.each([[[0xff]], [[0xc3]], [[0xe2, 0x28, 0xa1]]])('rejects malformed bytes %p', (bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow('Invalid UTF-8');
  });
});
