/*
 * Pins the hex and HSV helpers by example tables and by a broad round trip. The round trip matters
 * most: the picker stores HSV but reports hex, so a lossy conversion would shift a colour nobody
 * moved.
 */
import { hexToHsv, hsvToHex, normalizeHex, readableOn } from './color';

describe('normalizeHex', () => {
  test.each([
    ['f0a', '#FF00AA'],
    ['  #12ab9F ', '#12AB9F'],
    ['#abc', '#AABBCC'],
    ['ab12c', null],
    ['#GGGGGG', null],
    ['', null],
    ['##FFFFFF', null],
    ['#FFFFFFF', null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeHex(text)).toBe(expected);
  });
});

describe('hsv conversion', () => {
  // Out-of-range input is accepted: hue wraps, so 360 is red and -120 is 240 (blue), while s and v
  // clamp to 0–1.
  test.each([
    [{ h: 360, s: 1, v: 1 }, '#FF0000'],
    [{ h: 180, s: 0.5, v: 0.5 }, '#408080'],
    [{ h: 0, s: 0, v: 0.5 }, '#808080'],
    [{ h: -120, s: 1, v: 1 }, '#0000FF'],
    [{ h: 120, s: 2, v: -1 }, '#000000'],
  ])('hsvToHex(%j) is %s', (hsv, hex) => {
    expect(hsvToHex(hsv)).toBe(hex);
  });

  // Red leads with 255, so the hue is 60 * (107 - 92) / 163 = 5.52 and the saturation 163 / 255 =
  // 0.639.
  test('coral converts to its hue and back', () => {
    const hsv = hexToHsv('#FF6B5C');
    expect(hsv.h).toBeCloseTo(5.52, 2);
    expect(hsv.s).toBeCloseTo(0.639, 3);
    expect(hsv.v).toBe(1);
    expect(hsvToHex(hsv)).toBe('#FF6B5C');
  });

  test('an invalid colour reads as white', () => {
    expect(hexToHsv('nope')).toEqual({ h: 0, s: 0, v: 1 });
  });

  test('every six-digit colour survives the round trip', () => {
    // Collected rather than asserted one by one, so a failure lists every broken colour.
    const failures: string[] = [];
    // Every channel value on each channel, and a coarse grid of mixes.
    for (let value = 0; value < 256; value += 1) {
      const hex = value.toString(16).padStart(2, '0').toUpperCase();
      for (const colour of [`#${hex}0000`, `#00${hex}00`, `#0000${hex}`, `#${hex}${hex}${hex}`]) {
        if (hsvToHex(hexToHsv(colour)) !== colour) failures.push(colour);
      }
    }
    // Steps of 17, 15 and 13 give 16 * 18 * 20 = 5760 mixes in place of 16.7 million.
    for (let r = 0; r < 256; r += 17) {
      for (let g = 0; g < 256; g += 15) {
        for (let b = 0; b < 256; b += 13) {
          const colour =
            `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
          if (hsvToHex(hexToHsv(colour)) !== colour) failures.push(colour);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('readableOn', () => {
  test.each([
    ['#FFD84A', '#000000'],
    ['#3A86FF', '#FFFFFF'],
    ['not a colour', '#000000'],
    ['#969696', '#FFFFFF'],
  ])('on %s text is %s', (colour, text) => {
    expect(readableOn(colour)).toBe(text);
  });
});
