import { parseUrl as parseOnPhone } from './parse-url';

// The lint resolver takes both paths for the same file, so the browser variant is required.
const { parseUrl: parseInBrowser } =
  jest.requireActual<typeof import('./parse-url.web')>('./parse-url.web');

// The web build must accept what the phone accepts: it once rejected every address.
describe.each([
  ['on the phone', parseOnPhone],
  ['in the browser', parseInBrowser],
])('parseUrl %s', (_where, parseUrl) => {
  test.each([
    ['https://db.example.com', 'db.example.com'],
    ['http://127.0.0.1:54321/rest', '127.0.0.1'],
    ['https://render.example.com/api/', 'render.example.com'],
  ])('reads %s', (text, hostname) => {
    expect(parseUrl(text)?.hostname).toBe(hostname);
  });

  test.each(['db.example.com', 'not a url', ''])('refuses %p', (text) => {
    expect(parseUrl(text)).toBeNull();
  });
});
