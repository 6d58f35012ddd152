/*
 * Pins the hex form of caption colours; 'toString' is there because a plain lookup would find the
 * inherited method instead of falling back to white.
 */
import { captionColorHex } from './caption-colors';

describe('captionColorHex', () => {
  test.each([
    ['#ff6b5c', '#FF6B5C'],
    ['#A1b2C3', '#A1B2C3'],
    ['coral', '#FF6B5C'],
    ['yellow', '#FFD84A'],
    ['indigo', '#8B9BFA'],
    ['green', '#4ADE9A'],
    ['white', '#FFFFFF'],
    ['magenta', '#FFFFFF'],
    ['toString', '#FFFFFF'],
  ])('%s gives %s', (color, hex) => {
    expect(captionColorHex(color)).toBe(hex);
  });
});
