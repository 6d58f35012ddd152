import { CAPTION_FONTS } from '@contract/caption-fonts';
import { captionLetterSpacing, captionTextSize, type CaptionFrame } from '@contract/caption-layout';
import { BASE_SIZE_RATIO, type CaptionLook, type CaptionMotion } from '@contract/caption-looks';
import type { CaptionEmphasis } from '@contract/caption-settings';

// Colours and words are laid out as in the exported video.
export { BLACK, WHITE, captionShownText, captionTextColor } from '@contract/caption-layout';

/** Milliseconds between two highlighted words. */
export const HIGHLIGHT_INTERVAL_MS = 520;
export const ENTRANCE_DURATION_MS = 1000;
export const ENTRANCE_REST_MS = 900;
export const ENTRANCE_OVERSHOOT = 1.6;

/** Offsets of the eight outline copies, in units of the outline step. */
export const OUTLINE_OFFSETS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
  [0, -1.5],
  [0, 1.5],
  [-1.5, 0],
  [1.5, 0],
];

/** The two colour-split copies of the glitch motion: colour and horizontal shift in points. */
export const GLITCH_COPIES: readonly { color: string; dx: number }[] = [
  { color: '#00E5FF', dx: -2.5 },
  { color: '#FF2D55', dx: 2.5 },
];

/**
 * The frame in which the base look's text is `size` high: a sample drawn at a size (a card, a
 * picker) is the caption of a frame of this height.
 */
export function sampleFrame(size: number): CaptionFrame {
  const height = size / BASE_SIZE_RATIO;
  return { width: (height * 9) / 16, height };
}

/** Font size of a look in a sample whose base look is `size` high. */
export function captionFontSize(
  look: CaptionLook,
  size: number,
  emphasis: CaptionEmphasis,
): number {
  return captionTextSize(look, sampleFrame(size).height, emphasis);
}

/** Split at every single space, so doubled spaces keep their empty words. */
export function captionWords(shownText: string): string[] {
  return shownText.split(' ');
}

export function captionOutlineStep(look: CaptionLook): number {
  return look.outline > 0 ? Math.max(0.6, look.outline / 2.2) : 0;
}

/** Whether the eight black copies are drawn; boxes and glows replace the outline. */
export function captionHasOutline(look: CaptionLook): boolean {
  return look.backdrop === 'none' && captionOutlineStep(look) > 0;
}

export type CaptionTextStyle = {
  fontFamily: string;
  fontWeight: 'normal';
  fontStyle: 'italic' | 'normal';
  fontSize: number;
  letterSpacing: number;
  lineHeight: number;
  textAlign: 'center';
};

export function captionTextStyle(look: CaptionLook, fontSize: number): CaptionTextStyle {
  return {
    fontFamily: CAPTION_FONTS[look.font].appFamily,
    fontWeight: 'normal',
    fontStyle: look.italic ? 'italic' : 'normal',
    fontSize,
    letterSpacing: captionLetterSpacing(look, fontSize),
    lineHeight: 1.2 * fontSize,
    textAlign: 'center',
  };
}

const HIGHLIGHT_MOTIONS: ReadonlySet<string> = new Set(['word-pop', 'karaoke', 'word-highlight']);

export function motionHighlightsWords(motion: CaptionMotion): boolean {
  return HIGHLIGHT_MOTIONS.has(motion);
}

/**
 * The word drawn highlighted for a position counter. The counter survives a change of text,
 * so it is folded into the current word count instead of pointing past the last word.
 */
export function highlightedWordIndex(position: number, wordCount: number): number {
  return wordCount > 0 ? position % wordCount : -1;
}

export type EntranceRange = {
  scale: readonly [number, number];
  translateY: readonly [number, number];
  opacity: readonly [number, number];
};

const ENTRANCES: Partial<Record<CaptionMotion, EntranceRange>> = {
  fade: { scale: [1, 1], translateY: [0, 0], opacity: [0, 1] },
  pop: { scale: [0.7, 1], translateY: [0, 0], opacity: [0.4, 1] },
  bounce: { scale: [0.55, 1.15], translateY: [0, 0], opacity: [0.4, 1] },
  'slide-up': { scale: [1, 1], translateY: [22, 0], opacity: [0, 1] },
  slam: { scale: [2, 1], translateY: [0, 0], opacity: [0, 1] },
  'spin-in': { scale: [0.6, 1], translateY: [0, 0], opacity: [0, 1] },
  glitch: { scale: [1, 1], translateY: [0, 0], opacity: [0.2, 1] },
};

/** The entrance of a motion, or undefined for motions that appear without one. */
export function entranceRange(motion: CaptionMotion): EntranceRange | undefined {
  return ENTRANCES[motion];
}

/** Ease-out "back": overshoots to about 1.09 before settling at 1. */
export function easeOutBack(t: number, overshoot: number = ENTRANCE_OVERSHOOT): number {
  const u = 1 - t;
  return 1 - u * u * ((overshoot + 1) * u - overshoot);
}

/** Linear in the progress, extended past the end while the curve overshoots. */
export function entranceValues(range: EntranceRange, progress: number) {
  const at = ([from, to]: readonly [number, number]) => from + (to - from) * progress;
  return { scale: at(range.scale), translateY: at(range.translateY), opacity: at(range.opacity) };
}
