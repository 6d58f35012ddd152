/** A colour as hue (degrees, 0–360), saturation and value (0–1); never rounded. */
export type Hsv = { h: number; s: number; v: number };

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

function channels(text: string): [number, number, number] {
  const hex = normalizeHex(text) ?? WHITE;
  return [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

export function hexToHsv(text: string): Hsv {
  const [r, g, b] = channels(text).map((channel) => channel / 255) as [number, number, number];
  const v = Math.max(r, g, b);
  const d = v - Math.min(r, g, b);
  let h = 0;
  if (d !== 0) {
    if (v === r) h = 60 * ((g - b) / d);
    else if (v === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
    if (h < 0) h += 360;
  }
  return { h, s: v === 0 ? 0 : d / v, v };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function hsvToHex({ h, s, v }: Hsv): string {
  const hue = h % 360;
  const sat = clamp01(s);
  const val = clamp01(v);
  const c = val * sat;
  const p = ((hue + 360) % 360) / 60;
  const x = c * (1 - Math.abs((p % 2) - 1));
  const m = val - c;
  const sector = Math.floor(p) % 6;
  const [r, g, b] = (
    [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ] as const
  )[sector]!;
  const digits = [r, g, b]
    .map((component) =>
      Math.floor((component + m) * 255 + 0.5)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  return `#${digits.toUpperCase()}`;
}

/** Black or white, whichever reads on the colour (an invalid colour counts as white). */
export function readableOn(text: string): '#000000' | '#FFFFFF' {
  const [r, g, b] = channels(text);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000000' : '#FFFFFF';
}
