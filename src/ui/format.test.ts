/*
 * Pins down the Spanish texts for durations, dates, amounts and numbers, including missing and
 * invalid input.
 */
import { formatCurrency, formatDate, formatDuration, formatNumber } from './format';

// The locale data writes a no-break space before the currency sign.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatDuration', () => {
  // Seconds are rounded, not cut: 1499 ms reads 0:01 and 1500 ms reads 0:02. Minutes run past 59
  // without an hour part, so 3725 s is 62:05, and negative lengths stop at zero.
  test.each([
    [undefined, '--:--'],
    [null, '--:--'],
    [Number.POSITIVE_INFINITY, '--:--'],
    [Number.NaN, '--:--'],
    [0, '0:00'],
    [1499, '0:01'],
    [1500, '0:02'],
    [65000, '1:05'],
    [3725000, '62:05'],
    [-4000, '0:00'],
  ])('%p ms → %p', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe('formatDate', () => {
  test('a date-time text and the same moment in milliseconds read alike', () => {
    // Noon UTC keeps the calendar day at 5 January in most time zones, so the match below rarely
    // depends on the machine's zone.
    const iso = '2026-01-05T12:00:00.000Z';
    expect(formatDate(iso)).toBe(formatDate(Date.parse(iso)));
    expect(formatDate(iso)).toMatch(/^5 ene\.? 2026$/);
  });

  test('an invalid moment gives a dash instead of throwing', () => {
    expect(formatDate('not a date')).toBe('—');
  });
});

describe('formatCurrency and formatNumber', () => {
  test.each([
    [12.5, '12,50 US$'],
    [0, '0,00 US$'],
    [1234.567, '1234,57 US$'],
  ])('currency %p → %p', (amount, expected) => {
    expect(plain(formatCurrency(amount))).toBe(expected);
  });

  // Spanish grouping starts at five digits, so 1234 has no point while 12345 does; decimals are
  // rounded to three places.
  test.each([
    [1234, '1234'],
    [12345, '12.345'],
    [0.5, '0,5'],
    [1.23456, '1,235'],
  ])('number %p → %p', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });
});
