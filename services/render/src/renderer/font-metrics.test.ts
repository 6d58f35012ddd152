import { readFileSync } from 'node:fs';

import { CAPTION_FONT_LINE_RATIO, type CaptionFontKey } from '@contract/caption-fonts';

import { captionFaces, faceLineRatio } from './fonts';

// The app sizes its captions by this table to match the burnt-in ones: it must be the files'.
test.each(Object.entries(captionFaces()))('the line ratio of "%s" is its file\'s', (key, face) => {
  expect(CAPTION_FONT_LINE_RATIO[key as CaptionFontKey]).toBeCloseTo(
    faceLineRatio(readFileSync(face.file)),
    2,
  );
});
