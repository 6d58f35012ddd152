import { captionPlacement, previewHeight } from './preview-layout';

test.each([
  [700, 238],
  [1000, 320],
  [640, 218],
])('a window %i points high gives a preview %i high', (window, height) => {
  expect(previewHeight(window)).toBe(height);
});

test('the caption sits 24 below the top, at 42 % or 32 above the bottom', () => {
  expect([
    captionPlacement('top', 300),
    captionPlacement('center', 300),
    captionPlacement('bottom', 300),
  ]).toEqual([{ top: 24 }, { top: 126 }, { bottom: 32 }]);
});
