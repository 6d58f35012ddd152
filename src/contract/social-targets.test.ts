/*
 * These tests fix the table of export targets, the lookup by id and the length check. The table is
 * compared row by row and in order, so adding, moving or editing a row means updating the expected
 * list.
 */
import { SOCIAL_TARGETS, findTarget, fitsTarget } from './social-targets';

describe('SOCIAL_TARGETS', () => {
  test('lists the networks in order with their frame, limit and recommendations', () => {
    expect(
      SOCIAL_TARGETS.map((t) => [
        t.id,
        t.name,
        t.aspect,
        t.maxDurationSec,
        t.captionPosition,
        t.hashtagLimit,
      ]),
    ).toEqual([
      ['tiktok', 'TikTok', '9:16', 600, 'center', 5],
      ['reels', 'Instagram Reels', '9:16', 180, 'center', 5],
      ['shorts', 'YouTube Shorts', '9:16', 180, 'center', 3],
      ['feed', 'Instagram Feed', '4:5', 60, 'bottom', 5],
      ['linkedin', 'LinkedIn', '1:1', 600, 'bottom', 3],
      ['youtube', 'YouTube', '16:9', 43200, 'bottom', 3],
    ]);
  });

  test('cannot be changed by a caller', () => {
    expect(Object.isFrozen(SOCIAL_TARGETS)).toBe(true);
    expect(SOCIAL_TARGETS.every((t) => Object.isFrozen(t))).toBe(true);
  });
});

describe('findTarget', () => {
  // Identity is checked, so the lookup must return the frozen table row itself, not a copy.
  test('finds every row by its id', () => {
    for (const row of SOCIAL_TARGETS) expect(findTarget(row.id)).toBe(row);
  });

  // Ids match exactly, including case. The last two names exist on ordinary objects, so a lookup
  // in a plain object could find something for them.
  test.each(['instagram', 'TikTok', '', 'toString', '__proto__'])('finds nothing for %p', (id) => {
    expect(findTarget(id)).toBeUndefined();
  });
});

describe('fitsTarget', () => {
  // The limit itself still fits: 60 s allows 60000 ms, and one millisecond more does not.
  test.each<[string, number, boolean]>([
    ['feed', 60_000, true],
    ['feed', 60_001, false],
    ['reels', 180_000, true],
    ['reels', 180_001, false],
    ['youtube', 43_200_000, true],
    ['youtube', 43_200_001, false],
  ])('%s with %d ms gives %p', (id, durationMs, expected) => {
    const target = findTarget(id);
    if (target === undefined) throw new Error(`missing target ${id}`);
    expect(fitsTarget(target, durationMs)).toBe(expected);
  });
});
