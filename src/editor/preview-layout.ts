import type { CaptionPosition } from '@/model';

/** The preview's height for a window: at most 320, else a third of the window. */
export function previewHeight(windowHeight: number): number {
  return Math.min(320, Math.round(windowHeight * 0.34));
}

/** Where the caption sample sits in a preview frame of the given height. */
export function captionPlacement(
  position: CaptionPosition,
  height: number,
): { top: number } | { bottom: number } {
  if (position === 'top') return { top: 24 };
  if (position === 'center') return { top: height * 0.42 };
  return { bottom: 32 };
}
