import { DEFAULT_CUE_OPTIONS, type CueOptions } from './caption-cues';
import { captionColorHex } from './caption-colors';
import type { CaptionLook } from './caption-looks';
import type { CaptionColor, CaptionEmphasis, CaptionPosition } from './caption-settings';
import { readableOn } from './hex-color';

// One layout of a caption for every frame it is drawn in: the editor's preview and sample, and
// the subtitles the render service burns into the video. Lengths are in the frame's own units
// and scale with it, so a preview shows the caption where the exported video has it.

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The picture a caption is laid out on, in pixels (points in the app). */
export interface CaptionFrame {
  width: number;
  height: number;
}

export type CaptionLayoutSettings = {
  color: CaptionColor;
  position: CaptionPosition;
  emphasis: CaptionEmphasis;
};

/** Which edge of the text block sits at `y`: its top, its middle or its bottom. */
export type CaptionAnchor = 'top' | 'middle' | 'bottom';

export interface CaptionPlacement {
  anchor: CaptionAnchor;
  /** The middle of the lines, across. */
  x: number;
  y: number;
}

export interface CaptionLayout {
  /** Colour of the words; the highlighted word, the box and the glow take the accent. */
  textColor: string;
  accentColor: string;
  fontSize: number;
  letterSpacing: number;
  placement: CaptionPlacement;
  /** Kept clear on the left and on the right; lines break at spaces to stay inside. */
  margin: number;
  /** The widest a line may be, between the margins. */
  lineWidth: number;
  /** How the words group into the captions shown one after another. */
  cueOptions: CueOptions;
}

const EMPHASIS_FACTOR: Readonly<Record<CaptionEmphasis, number>> = {
  soft: 0.9,
  normal: 1,
  strong: 1.15,
};

/** Share of the frame's width kept clear on each side. */
const SAFE_MARGIN = 0.08;

// Shares of the frame's height: a tall frame keeps clear of the platforms' own buttons.
const TOP_TALL = 0.14;
const TOP_WIDE = 0.08;
const BOTTOM_TALL = 0.8;
const BOTTOM_WIDE = 0.9;

/** Font size of a look on a frame of this height. */
export function captionTextSize(
  look: CaptionLook,
  frameHeight: number,
  emphasis: CaptionEmphasis,
): number {
  return look.sizeRatio * frameHeight * EMPHASIS_FACTOR[emphasis];
}

/** The look's letter spacing for a font size. */
export function captionLetterSpacing(look: CaptionLook, fontSize: number): number {
  return (look.spacing * fontSize) / 28;
}

/** Dark text on light boxes; otherwise the accent where the look writes in it, else white. */
export function captionTextColor(look: CaptionLook, color: string): string {
  if (look.backdrop === 'box') return readableOn(color);
  return look.accentOnText ? color : WHITE;
}

/** The words as shown: capital looks upper-case them with Spanish rules. */
export function captionShownText(look: CaptionLook, text: string): string {
  return look.uppercase ? text.toLocaleUpperCase('es-ES') : text;
}

/** Kept clear on each side of the frame. */
export function captionSafeMargin(frame: CaptionFrame): number {
  return frame.width * SAFE_MARGIN;
}

/** Where a caption of this position sits in the frame. */
export function placeCaption(position: CaptionPosition, frame: CaptionFrame): CaptionPlacement {
  const { width, height } = frame;
  const tall = height > width;
  const x = width / 2;
  if (position === 'top') return { anchor: 'top', x, y: height * (tall ? TOP_TALL : TOP_WIDE) };
  if (position === 'center') return { anchor: 'middle', x, y: height / 2 };
  return { anchor: 'bottom', x, y: height * (tall ? BOTTOM_TALL : BOTTOM_WIDE) };
}

export function captionLayout(
  look: CaptionLook,
  settings: CaptionLayoutSettings,
  frame: CaptionFrame,
): CaptionLayout {
  const accentColor = captionColorHex(settings.color);
  const fontSize = captionTextSize(look, frame.height, settings.emphasis);
  const margin = captionSafeMargin(frame);
  return {
    textColor: captionTextColor(look, accentColor),
    accentColor,
    fontSize,
    letterSpacing: captionLetterSpacing(look, fontSize),
    placement: placeCaption(settings.position, frame),
    margin,
    lineWidth: frame.width - 2 * margin,
    cueOptions: { ...DEFAULT_CUE_OPTIONS, maxWords: look.maxWords },
  };
}
