/*
 * Covers the parsing of the two service addresses and the key: trimming, the minimum key length,
 * the refusal of relative addresses and the trailing slash taken off the render address. The last
 * group replaces the global URL class to show that the address check does not depend on it.
 */
import { parseBackendConfig, parseRenderServerUrl } from './config';

/**
 * The shortest key accepted; the 19-character key in the rejected cases sits just below the limit.
 */
const KEY_20 = 'k'.repeat(20);

describe('parseBackendConfig', () => {
  it('accepts an absolute address and a key of 20 characters, trimmed', () => {
    expect(parseBackendConfig('  https://db.example.com  ', ` ${KEY_20}\n`)).toEqual({
      url: 'https://db.example.com',
      anonKey: KEY_20,
    });
  });

  it.each([
    ['a 19-character key', 'https://db.example.com', 'k'.repeat(19)],
    ['a blank address', '   ', KEY_20],
    ['a blank key', 'https://db.example.com', '    '],
    ['a relative address', 'db.example.com', KEY_20],
    ['missing settings', undefined, undefined],
  ])('yields null for %s', (_case, url, key) => {
    expect(parseBackendConfig(url, key)).toBeNull();
  });
});

describe('parseRenderServerUrl', () => {
  // At most one slash is cut, so an address ending in "api//" still ends in "api/".
  it.each([
    ['https://render.example.com/api/', 'https://render.example.com/api'],
    ['https://render.example.com/api//', 'https://render.example.com/api/'],
    ['  https://render.example.com/api  ', 'https://render.example.com/api'],
    ['https://render.example.com', 'https://render.example.com'],
  ])('%s becomes %s', (input, expected) => {
    expect(parseRenderServerUrl(input)).toBe(expected);
  });

  it.each([[undefined], [''], ['   '], ['not a url']])('rejects %p', (input) => {
    expect(parseRenderServerUrl(input)).toBeNull();
  });
});

describe('address check on the phone', () => {
  // Kept so that afterEach can put it back; otherwise the replacement would stay in place for
  // later tests in this file.
  const globalUrl = globalThis.URL;
  afterEach(() => {
    globalThis.URL = globalUrl;
  });

  it('still refuses a relative address when the global URL accepts anything', () => {
    // React Native's built-in URL never throws on a malformed address.
    globalThis.URL = class {
      /**
       * A check that relied on this constructor to throw would let both malformed inputs through.
       */
      constructor(readonly href: string) {}
    } as unknown as typeof URL;
    expect(parseBackendConfig('db.example.com', KEY_20)).toBeNull();
    expect(parseRenderServerUrl('not a url')).toBeNull();
  });
});
