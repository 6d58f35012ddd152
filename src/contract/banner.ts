import type { CaptionFrame, CaptionPlacement } from './caption-layout';
import type { CaptionSettings } from './caption-settings';

// The offer banner and the closing text: when and where the render draws them, and so the
// preview too.

/** The banner comes up this long before the content ends and stays through the closing. */
export const BANNER_LEAD_MS = 6000;

/** Banner text height as a share of the frame's height. */
export const BANNER_SIZE_RATIO = 0.032;

/** Closing text height as a share of the frame's shorter side. */
export const OUTRO_TEXT_RATIO = 0.09;

export function bannerStartMs(contentMs: number): number {
  return Math.max(0, contentMs - BANNER_LEAD_MS);
}

/** At the top, unless the captions are shown there: then at the bottom. */
export function placeBanner(
  captions: Pick<CaptionSettings, 'enabled' | 'position'>,
  frame: CaptionFrame,
): CaptionPlacement {
  const atTop = captions.position !== 'top' || !captions.enabled;
  return {
    anchor: atTop ? 'top' : 'bottom',
    x: frame.width / 2,
    y: frame.height * (atTop ? 0.07 : 0.93),
  };
}
