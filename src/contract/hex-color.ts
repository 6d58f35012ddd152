const WHITE = '#FFFFFF';
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** "#RRGGBB" in capitals for three or six hex digits (one leading "#" allowed), else null. */
export function normalizeHex(text: string): string | null {
  let digits = text.trim();
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (!HEX_DIGITS.test(digits)) return null;
  if (digits.length === 3) {
    digits = [...digits].map((digit) => digit + digit).join('');
  } else if (digits.length !== 6) {
    return null;
  }
  return `#${digits.toUpperCase()}`;
}

/** Red, green and blue, 0–255; an invalid colour counts as white. */
export function hexChannels(text: string): [number, number, number] {
  const hex = normalizeHex(text) ?? WHITE;
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

/** Black or white, whichever reads on the colour (an invalid colour counts as white). */
export function readableOn(text: string): '#000000' | '#FFFFFF' {
  const [r, g, b] = hexChannels(text);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000000' : '#FFFFFF';
}
