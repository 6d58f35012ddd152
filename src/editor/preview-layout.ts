import { captionSafeMargin, placeCaption, type CaptionFrame } from '@contract/caption-layout';
import type { CaptionPosition } from '@contract/caption-settings';

/** The preview's height for a window: at most 320, else a third of the window. */
export function previewHeight(windowHeight: number): number {
  return Math.min(320, Math.round(windowHeight * 0.34));
}

/** The preview frame of a height. */
export function previewFrame(height: number): CaptionFrame {
  return { width: (height * 9) / 14, height };
}

export type PreviewCaptionBox = {
  left: number;
  right: number;
  top?: number;
  bottom?: number;
  justifyContent?: 'center';
};

/**
 * Where the caption sample sits in a preview frame of the given height: where the exported
 * video has it, between its safe margins, on whole points as the render uses whole pixels.
 */
export function captionPlacement(position: CaptionPosition, height: number): PreviewCaptionBox {
  const frame = previewFrame(height);
  const side = Math.round(captionSafeMargin(frame));
  const { anchor, y } = placeCaption(position, frame);
  if (anchor === 'top') return { left: side, right: side, top: Math.round(y) };
  if (anchor === 'bottom') return { left: side, right: side, bottom: Math.round(height - y) };
  // A box as tall as twice the distance to the nearer edge has its middle at y.
  return {
    left: side,
    right: side,
    top: Math.round(Math.max(0, 2 * y - height)),
    bottom: Math.round(Math.max(0, height - 2 * y)),
    justifyContent: 'center',
  };
}
