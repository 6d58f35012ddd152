/*
 * Tests the pure calculations behind a caption sample: sizes, words, colours, outline, text style,
 * highlight and entrance. Most cases look up a real look from the catalogue by id and pass it to
 * the function under test, so their expected numbers depend on that look's values as well as on
 * the formula. The motion cases need no look and work from a motion name or a plain number.
 */
import { findCaptionLook } from '@contract/caption-looks';
import {
  captionFontSize,
  captionHasOutline,
  captionOutlineStep,
  captionShownText,
  captionTextColor,
  captionTextStyle,
  captionWords,
  easeOutBack,
  entranceRange,
  entranceValues,
  highlightedWordIndex,
  motionHighlightsWords,
} from './caption-sample-layout';

describe('font size', () => {
  // Sizes scale with the look's ratio against the base 0.046: "brinza" gives 15 × 0.058 / 0.046 =
  // 18.913. For "impact" the plain size is 22.826, and strong emphasis makes it 1.15 times larger,
  // 26.25; soft takes 20 down to 18. The unknown id falls back to "clean" and keeps 15.
  test.each([
    ['brinza', 15, 'normal', 18.913],
    ['impact', 15, 'strong', 26.25],
    ['clean', 20, 'soft', 18],
    ['nope', 15, 'normal', 15],
  ] as const)('%s at %p (%s) → %p', (id, size, emphasis, expected) => {
    expect(captionFontSize(findCaptionLook(id), size, emphasis)).toBeCloseTo(expected, 2);
  });
});

describe('shown text and words', () => {
  test('capital looks upper-case with Spanish rules, others keep the text', () => {
    expect(captionShownText(findCaptionLook('brinza'), 'así se ve')).toBe('ASÍ SE VE');
    expect(captionShownText(findCaptionLook('clean'), 'así se ve')).toBe('así se ve');
  });

  test('words split at each single space', () => {
    expect(captionWords('a  b c')).toEqual(['a', '', 'b', 'c']);
  });
});

describe('text colour', () => {
  // On a box the text turns black or white to contrast with the chosen colour; the grey with 150
  // in each channel still gets white. Without a box, `accentOnText` decides between the chosen
  // colour ("clean") and white ("brinza", "neon").
  test.each([
    ['label', '#FFD84A', '#000000'],
    ['label', '#3A86FF', '#FFFFFF'],
    ['label', '#ffffff', '#000000'],
    ['label', '#969696', '#FFFFFF'],
    ['label', 'yellow', '#000000'],
    ['label', '#FFF', '#000000'],
    ['clean', '#FFD84A', '#FFD84A'],
    ['brinza', '#FFD84A', '#FFFFFF'],
    ['neon', '#FF4D6D', '#FFFFFF'],
  ])('%s with %p draws %p', (id, color, expected) => {
    expect(captionTextColor(findCaptionLook(id), color)).toBe(expected);
  });
});

describe('outline', () => {
  // "cinematic" has outline 1, and 1 / 2.2 = 0.45 is raised to the minimum of 0.6. "neon" has a
  // step but draws no copies, because its glow replaces them.
  test.each([
    ['clean', 3 / 2.2, true],
    ['minimal', 1.5 / 2.2, true],
    ['cinematic', 0.6, true],
    ['label', 0, false],
    ['neon', 2 / 2.2, false],
  ])('%s: step %p, copies drawn %p', (id, step, drawn) => {
    const look = findCaptionLook(id);
    expect(captionOutlineStep(look)).toBeCloseTo(step, 6);
    expect(captionHasOutline(look)).toBe(drawn);
  });
});

test('text style scales spacing and line height with the font size', () => {
  expect(captionTextStyle(findCaptionLook('cinematic'), 28)).toEqual({
    fontFamily: 'PlayfairDisplay_700Bold',
    fontWeight: 'normal',
    fontStyle: 'normal',
    fontSize: 28,
    letterSpacing: 5,
    lineHeight: 33.6,
    textAlign: 'center',
  });
  expect(captionTextStyle(findCaptionLook('comic'), 20).fontStyle).toBe('italic');
});

describe('word highlight', () => {
  test.each([
    ['word-pop', true],
    ['karaoke', true],
    ['fade', false],
    ['typewriter', false],
  ] as const)('%s highlights: %p', (motion, expected) => {
    expect(motionHighlightsWords(motion)).toBe(expected);
  });

  test('a position past the last word folds into the current words', () => {
    expect(highlightedWordIndex(0, 4)).toBe(0);
    // 3 % 2 = 1.
    expect(highlightedWordIndex(3, 2)).toBe(1);
    expect(highlightedWordIndex(2, 0)).toBe(-1);
  });
});

describe('entrance motion', () => {
  test('the curve starts at 0, peaks near 1.09 and settles at 1', () => {
    // Compared loosely because rounding can leave a tiny remainder at 0, whereas at 1 the
    // subtracted term is zero and the result is exact.
    expect(easeOutBack(0)).toBeCloseTo(0, 10);
    expect(easeOutBack(1)).toBe(1);
    const samples = Array.from({ length: 1001 }, (_, i) => easeOutBack(i / 1000));
    expect(Math.max(...samples)).toBeCloseTo(1.09, 2);
  });

  test.each([
    ['slam', 0, { scale: 2, translateY: 0, opacity: 0 }],
    ['slam', 1, { scale: 1, translateY: 0, opacity: 1 }],
    ['slide-up', 0.5, { scale: 1, translateY: 11, opacity: 0.5 }],
    ['pop', 1.1, { scale: 1.03, translateY: 0, opacity: 1.06 }],
  ] as const)('%s at progress %p', (motion, progress, expected) => {
    // Progress is not clamped: "pop" at 1.1 gives a scale of 0.7 + 0.3 × 1.1 = 1.03 and an opacity
    // of 1.06. The `!` holds because the motions in this table all have a range.
    const values = entranceValues(entranceRange(motion)!, progress);
    expect(values.scale).toBeCloseTo(expected.scale, 6);
    expect(values.translateY).toBeCloseTo(expected.translateY, 6);
    expect(values.opacity).toBeCloseTo(expected.opacity, 6);
  });

  test.each(['word-pop', 'karaoke', 'typewriter', 'none'] as const)(
    '%s has no entrance',
    (motion) => {
      expect(entranceRange(motion)).toBeUndefined();
    },
  );
});
