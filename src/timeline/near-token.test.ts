/*
 * Checks isNearToken with pairs on both sides of its edit limits, including short words that must
 * match exactly.
 */
import { isNearToken } from './near-token';

describe('isNearToken', () => {
  // Two edits pass for "mikrofno", as nine letters allow two, but fail for "prezi", as six allow
  // one.
  it.each([
    ['precio', 'precio', true],
    ['precios', 'precio', true],
    ['presio', 'precio', true],
    ['prezi', 'precio', false],
    ['microfno', 'microfono', true],
    ['mikrofno', 'microfono', true],
    ['mikrofn', 'microfono', false],
    ['los', 'las', false],
    ['envio', 'envia', true],
    [
      'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaab',
      'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      true,
    ],
  ])('%s for %s: %s', (heard, written, near) => {
    expect(isNearToken(heard, written)).toBe(near);
  });
});
