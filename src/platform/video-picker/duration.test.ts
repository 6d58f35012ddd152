/*
 * Checks that lengths round to whole milliseconds and that missing, zero or non-finite ones become
 * null.
 */
import { wholeMilliseconds } from './duration';

test.each([
  [65432.4, 65432],
  [1500.5, 1501],
  [null, null],
  [undefined, null],
  [0, null],
  [Infinity, null],
  [NaN, null],
])('a reported length of %p becomes %p', (value, expected) => {
  expect(wholeMilliseconds(value)).toBe(expected);
});
