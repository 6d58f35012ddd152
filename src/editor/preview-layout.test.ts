/*
 * Pins the rounded preview height and the caption box for each of the three positions.
 */
import { captionPlacement, previewHeight } from './preview-layout';

// 1000 × 0.34 is 340, so the cap of 320 applies; 640 gives 217.6, rounded to 218.
test.each([
  [700, 238],
  [1000, 320],
  [640, 218],
])('a window %i points high gives a preview %i high', (window, height) => {
  expect(previewHeight(window)).toBe(height);
});

test('the caption sits where the exported video has it: 14 % down, in the middle or 20 % up', () => {
  expect([
    captionPlacement('top', 300),
    captionPlacement('center', 300),
    captionPlacement('bottom', 300),
  ]).toEqual([
    { left: 15, right: 15, top: 42 },
    { left: 15, right: 15, top: 0, bottom: 0, justifyContent: 'center' },
    { left: 15, right: 15, bottom: 60 },
  ]);
});
