import { NAMED_CAPTION_COLORS, type NamedCaptionColor } from '@/model';

export const CAPTION_COLOR_LABELS: Readonly<Record<NamedCaptionColor, string>> = Object.freeze({
  white: 'Blanco',
  yellow: 'Amarillo',
  coral: 'Coral',
  indigo: 'Índigo',
  green: 'Verde',
});

/** Swatches of the colour picker: the named colours first, in their own order. */
export const CAPTION_PRESET_COLORS: readonly string[] = Object.freeze([
  NAMED_CAPTION_COLORS.white,
  NAMED_CAPTION_COLORS.yellow,
  NAMED_CAPTION_COLORS.coral,
  NAMED_CAPTION_COLORS.indigo,
  NAMED_CAPTION_COLORS.green,
  '#FF4D6D',
  '#FF9F1C',
  '#2EC4B6',
  '#3A86FF',
  '#B15CFF',
  '#FF5CC8',
  '#000000',
]);

/** How a caption colour reads in summaries: hex in capitals, names in Spanish, anything else as given. */
export function captionColorLabel(color: string): string {
  if (color.startsWith('#')) return color.toUpperCase();
  return isNamedColor(color) ? CAPTION_COLOR_LABELS[color] : color;
}

function isNamedColor(color: string): color is NamedCaptionColor {
  return Object.prototype.hasOwnProperty.call(CAPTION_COLOR_LABELS, color);
}
