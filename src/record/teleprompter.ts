export { stripSceneMarkers } from '@contract/script-text';

/** An adjustable whole-number value: its limits, its step per press and its starting value. */
export interface Range {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

export const WORDS_PER_MINUTE: Range = Object.freeze({ min: 90, max: 220, step: 10, default: 140 });
export const FONT_SIZE: Range = Object.freeze({ min: 20, max: 44, step: 2, default: 28 });

/** A take stops by itself after three minutes. */
export const MAX_RECORDING_SECONDS = 180;

/** Where the end of the text settles, as a share of the frame's height (just under the guide). */
export const END_OF_TEXT_SHARE = 0.35;
/** The reading guide's top edge, as a share of the frame's height. */
export const READING_GUIDE_SHARE = 0.3;

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

export function readingDurationMs(text: string, wordsPerMinute: number): number {
  const words = countWords(text);
  if (words === 0 || !(wordsPerMinute > 0)) return 0;
  // Math.round rounds halves upwards, which is the rule for positive values.
  return Math.round((words / wordsPerMinute) * 60000);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** One press on a stepper: moves a value by one step and keeps it inside its range. */
export function stepValue(range: Range, value: number, delta: number): number {
  return clamp(value + delta * range.step, range.min, range.max);
}

/** How far the text block travels: its bottom ends at 35 % of the frame. */
export function travelDistance(contentHeight: number, viewportHeight: number): number {
  return Math.max(0, contentHeight - END_OF_TEXT_SHARE * viewportHeight);
}

/** What is left of the travel from offset `y` (never positive). */
export function remainingDistance(travel: number, offset: number): number {
  return Math.max(0, travel + offset);
}

/**
 * The time the rest of the travel takes, so that the whole travel always lasts the reading time.
 * Zero when there is nothing left or no reading time.
 */
export function remainingDurationMs(readingMs: number, remaining: number, travel: number): number {
  if (remaining <= 0 || travel <= 0) return 0;
  return (readingMs * remaining) / travel;
}

/** The animation to run from offset `y`, or none when there is nothing to scroll. */
export function planScroll(input: {
  text: string;
  wordsPerMinute: number;
  contentHeight: number;
  viewportHeight: number;
  offset: number;
}): { toValue: number; durationMs: number } | null {
  const travel = travelDistance(input.contentHeight, input.viewportHeight);
  const remaining = remainingDistance(travel, input.offset);
  if (remaining === 0) return null;
  const reading = readingDurationMs(input.text, input.wordsPerMinute);
  return { toValue: -travel, durationMs: remainingDurationMs(reading, remaining, travel) };
}

/** A laid-out line of the prompter's text: its text and its top within the text. */
export interface TextLine {
  text: string;
  y: number;
}

/**
 * The top of the line holding character `at` within the text: from the laid-out lines when the
 * platform reports them, else by the character's share of the text's height.
 */
export function lineTop(
  at: number,
  textLength: number,
  textHeight: number,
  lines: readonly TextLine[] | null,
): number {
  if (lines && lines.length > 0) {
    let seen = 0;
    for (const line of lines) {
      seen += line.text.length;
      if (at < seen) return line.y;
    }
    return lines[lines.length - 1].y;
  }
  if (textLength <= 0) return 0;
  return (clamp(at, 0, textLength) / textLength) * textHeight;
}

// Room between the reading guide and the line under it.
const UNDER_GUIDE = 6;

/** The offset that brings a line whose top is `top` (within the block) just under the guide. */
export function followOffset(top: number, contentHeight: number, viewportHeight: number): number {
  const travel = travelDistance(contentHeight, viewportHeight);
  return clamp(READING_GUIDE_SHARE * viewportHeight + UNDER_GUIDE - top, -travel, 0);
}
