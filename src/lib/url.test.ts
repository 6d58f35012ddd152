import { parseUrl as phoneParse } from './url';

// The browser variant, loaded by its own file name (the resolver would pick it for both).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseUrl: browserParse } = require('./url.web.ts') as typeof import('./url');

describe.each([
  ['phone', phoneParse],
  ['browser', browserParse],
])('parseUrl on the %s', (_platform, parseUrl) => {
  it('reads an absolute address with its parts', () => {
    const url = parseUrl('https://ana:clave@kestrova.app/a?b=1');
    expect([url?.protocol, url?.hostname, url?.username, url?.password]).toEqual([
      'https:',
      'kestrova.app',
      'ana',
      'clave',
    ]);
  });

  test.each(['kestrova.app', 'not a url', ''])('refuses %p', (text) => {
    expect(parseUrl(text)).toBeNull();
  });
});
