/*
 * Checks that the caption layout scales with its frame, using two frames of the same 9:16 shape,
 * and pins the placement shares and base-look numbers to literal values. The scaling test runs
 * through every look, position and emphasis, comparing two results of the same function, so it
 * would miss a wrong constant; the literal tests below it cover that.
 */
import {
  captionLayout,
  placeCaption,
  type CaptionFrame,
  type CaptionLayoutSettings,
} from './caption-layout';
import { CAPTION_LOOKS } from './caption-looks';

const OUTPUT: CaptionFrame = { width: 1080, height: 1920 };
// The same shape a sixth as large, as a preview on the phone.
const PREVIEW: CaptionFrame = { width: 180, height: 320 };

const settingsOf = (
  position: CaptionLayoutSettings['position'],
  emphasis: CaptionLayoutSettings['emphasis'],
): CaptionLayoutSettings => ({ color: 'yellow', position, emphasis });

/**
 * 16 looks by 3 positions by 3 emphases give 144 combinations, and a look added to the catalogue
 * joins them without a change here.
 */
const cases = CAPTION_LOOKS.flatMap((look) =>
  (['top', 'center', 'bottom'] as const).flatMap((position) =>
    (['soft', 'normal', 'strong'] as const).map((emphasis) => ({ look, position, emphasis })),
  ),
);

test('a caption laid out for the preview is the output caption scaled to the frame', () => {
  for (const { look, position, emphasis } of cases) {
    const output = captionLayout(look, settingsOf(position, emphasis), OUTPUT);
    const preview = captionLayout(look, settingsOf(position, emphasis), PREVIEW);
    // 320 / 1920 is one sixth, so the 86.4 margin of the output must come out as 14.4 in the
    // preview. Widths shrink by the same sixth, which lets one factor serve both axes.
    const scale = PREVIEW.height / OUTPUT.height;
    for (const length of ['fontSize', 'letterSpacing', 'margin', 'lineWidth'] as const) {
      expect(preview[length]).toBeCloseTo(output[length] * scale, 9);
    }
    expect(preview.placement.x).toBeCloseTo(output.placement.x * scale, 9);
    expect(preview.placement.y).toBeCloseTo(output.placement.y * scale, 9);
    const { textColor, accentColor, cueOptions } = output;
    expect(preview).toMatchObject({ textColor, accentColor, cueOptions });
    expect(preview.placement.anchor).toBe(output.placement.anchor);
  }
});

// A square frame is not taller than it is wide, so it takes the wide share: the bottom edge sits
// at 0.9 * 1080 = 972.
test.each([
  ['top', OUTPUT, 'top', 0.14],
  ['top', { width: 1920, height: 1080 }, 'top', 0.08],
  ['center', OUTPUT, 'middle', 0.5],
  ['bottom', OUTPUT, 'bottom', 0.8],
  ['bottom', { width: 1080, height: 1080 }, 'bottom', 0.9],
] as const)('%s in %o sits with its %s at %p of the height', (position, frame, anchor, share) => {
  expect(placeCaption(position, frame)).toEqual({
    anchor,
    x: frame.width / 2,
    y: expect.closeTo(frame.height * share, 9),
  });
});

test('the colours, size and margins of the base look at the output size', () => {
  const clean = CAPTION_LOOKS[0];
  // Relies on the base look being first in the catalogue. At strong emphasis its size is 0.046 *
  // 1920 * 1.15 = 101.568.
  expect(captionLayout(clean, settingsOf('bottom', 'strong'), OUTPUT)).toMatchObject({
    textColor: '#FFD84A',
    accentColor: '#FFD84A',
    fontSize: expect.closeTo(0.046 * 1920 * 1.15, 9),
    margin: expect.closeTo(86.4, 9),
    lineWidth: expect.closeTo(1080 - 2 * 86.4, 9),
    cueOptions: { maxWords: 4, maxChars: 26, maxGapMs: 650 },
  });
});
