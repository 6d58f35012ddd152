/*
 * Compares lengths in whole seconds: 58,200 ms rounds to 58, so no second length is shown.
 */
import { durationLine } from './duration-line';

test.each([
  [58_000, 41_000, 'Duración 0:41 de 0:58'],
  [58_000, 58_200, 'Duración 0:58'], // nothing cut: the one length
  [58_000, null, 'Duración 0:58'],
  [null, 41_000, 'Duración --:--'],
])('source %p, edit %p: %s', (source, edited, line) => {
  expect(durationLine(source, edited)).toBe(line);
});
