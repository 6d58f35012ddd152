import { captionSafeMargin, placeCaption, type CaptionFrame } from '@contract/caption-layout';
import type { CaptionPosition } from '@contract/caption-settings';
import { OUTPUT_SIZES, type Aspect } from '@contract/request-format';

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
  return captionBox(position, previewFrame(height));
}

/** The largest frame of the target's shape that fits the given width and height. */
export function targetFrame(aspect: Aspect, maxWidth: number, maxHeight: number): CaptionFrame {
  const { width, height } = OUTPUT_SIZES[aspect];
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Where a caption of this position sits in a frame, as the export places it. */
export function captionBox(position: CaptionPosition, frame: CaptionFrame): PreviewCaptionBox {
  const { height } = frame;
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
