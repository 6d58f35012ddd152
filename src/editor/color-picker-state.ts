import { Store } from '@/lib/observable';

import { hexToHsv, hsvToHex, normalizeHex, type Hsv } from './color';

export const PAD_HEIGHT = 150;

export type ColorPickerState = {
  hsv: Hsv;
  /** Measured width of the pad (and the hue bar); drags are ignored while it is 0. */
  width: number;
  hexText: string;
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The picker's own colour, taken from `value` once. Each interaction answers the colour to
 * report, or null when it reports nothing; the state updates at once, so a drag's next move
 * builds on the last one even before a redraw.
 */
export class ColorPickerModel extends Store<ColorPickerState> {
  constructor(value: string) {
    super({ hsv: hexToHsv(value), width: 0, hexText: value.toUpperCase() });
  }

  readonly setWidth = (width: number): void => this.setState({ width });

  readonly setHexText = (hexText: string): void => this.setState({ hexText });

  readonly padAt = (x: number, y: number): string | null => {
    const { width, hsv } = this.getSnapshot();
    if (width <= 0) return null;
    return this.take({ h: hsv.h, s: clamp01(x / width), v: 1 - clamp01(y / PAD_HEIGHT) });
  };

  readonly hueAt = (x: number): string | null => {
    const { width, hsv } = this.getSnapshot();
    if (width <= 0) return null;
    return this.take({ ...hsv, h: clamp01(x / width) * 360 });
  };

  /** The typed hex, or null (and the field restored) when it is no colour. */
  readonly submitHex = (): string | null => {
    const { hexText, hsv } = this.getSnapshot();
    const normalized = normalizeHex(hexText);
    if (!normalized) {
      this.setState({ hexText: hsvToHex(hsv) });
      return null;
    }
    return this.take(hexToHsv(normalized));
  };

  readonly pick = (preset: string): string => this.take(hexToHsv(preset));

  private take(hsv: Hsv): string {
    const hex = hsvToHex(hsv);
    this.setState({ hsv, hexText: hex });
    return hex;
  }
}
