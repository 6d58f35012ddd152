import { revealOffset } from './reveal';

describe('revealOffset', () => {
  const view = { offset: 100, height: 200 };

  test.each<[string, { top: number; height: number }, number | null]>([
    ['wholly in view', { top: 120, height: 50 }, null],
    ['touching both edges', { top: 100, height: 200 }, null],
    ['below the fold', { top: 280, height: 60 }, 272],
    ['far below', { top: 900, height: 40 }, 892],
    ['above the view', { top: 40, height: 30 }, 32],
    ['taller than the view, from the top of the view', { top: 100, height: 500 }, null],
    ['taller than the view, top just inside', { top: 110, height: 500 }, 102],
    ['taller than the view, top below', { top: 250, height: 500 }, 242],
  ])('a block %s', (_case, block, expected) => {
    expect(revealOffset(block, view)).toBe(expected);
  });

  test('never scrolls above the content', () => {
    expect(revealOffset({ top: 4, height: 10 }, view)).toBe(0);
  });
});
