/*
 * Turns a caption colour, given as a hex string or a name, into uppercase hex, with white for a
 * name outside the table.
 */
import type { CaptionColor, NamedCaptionColor } from './caption-settings';

export const NAMED_CAPTION_COLORS: Readonly<Record<NamedCaptionColor, string>> = Object.freeze({
  white: '#FFFFFF',
  yellow: '#FFD84A',
  coral: '#FF6B5C',
  indigo: '#8B9BFA',
  green: '#4ADE9A',
});

const FALLBACK_HEX = NAMED_CAPTION_COLORS.white;

function isNamedCaptionColor(color: string): color is NamedCaptionColor {
  // Own keys only: 'toString' exists on every plain object and would otherwise pass as a colour
  // name.
  return Object.prototype.hasOwnProperty.call(NAMED_CAPTION_COLORS, color);
}

/** Hex form of a caption colour; unknown names fall back to white. */
export function captionColorHex(color: CaptionColor): string {
  if (color.startsWith('#')) return color.toUpperCase();
  return isNamedCaptionColor(color) ? NAMED_CAPTION_COLORS[color] : FALLBACK_HEX;
}
