/*
 * Converts between hex text and HSV for the picker. Fractions are kept until hsvToHex rounds each
 * channel, which lets a six-digit colour come back unchanged.
 */
import { hexChannels } from '@contract/hex-color';

// The caption's text colour is computed with these too, so they live in the contract.
export { normalizeHex, readableOn } from '@contract/hex-color';

/** A colour as hue (degrees, 0–360), saturation and value (0–1); never rounded. */
export type Hsv = { h: number; s: number; v: number };

export function hexToHsv(text: string): Hsv {
  const [r, g, b] = hexChannels(text).map((channel) => channel / 255) as [number, number, number];
  const v = Math.max(r, g, b);
  const d = v - Math.min(r, g, b);
  // Greys have no hue, so they keep 0; this also avoids dividing by a zero d.
  let h = 0;
  if (d !== 0) {
    if (v === r) h = 60 * ((g - b) / d);
    else if (v === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
    // Negative when red leads and blue exceeds green: #FF0080 gives about -30, stored as 330.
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
  // The added turn makes negative hues positive: -120 becomes 240, so p is 4.
  const p = ((hue + 360) % 360) / 60;
  const x = c * (1 - Math.abs((p % 2) - 1));
  // Added to all channels to reach val: h 180, s 0.5, v 0.5 gives c, x and m of 0.25, hence
  // #408080.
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
