import { remapRange } from './segments';
import type { TimeRange } from './time-range';

// Zooms on the output timeline and how far in they are at an instant: the renderer's zoom filter
// and the editor's preview follow the same curve.

export interface OutputZoom {
  startMs: number;
  endMs: number;
  scale: number;
}

/** Longest ease in (and out) of a zoom; short zooms ease over a third of their length. */
export const ZOOM_RAMP_MS = 300;

/**
 * Source zooms moved onto the output: pieces on both sides of a cut are one zoom, none runs past
 * the content, and zooms shorter than `minMs` or without magnification are dropped.
 */
export function outputZooms(
  zooms: readonly OutputZoom[],
  kept: readonly TimeRange[],
  contentMs: number,
  minMs: number,
): OutputZoom[] {
  const result: OutputZoom[] = [];
  for (const zoom of zooms) {
    let open: OutputZoom | null = null;
    for (const piece of remapRange(kept, zoom)) {
      if (open && piece.startMs - open.endMs < 0.5) open.endMs = piece.endMs;
      else {
        open = { startMs: piece.startMs, endMs: piece.endMs, scale: zoom.scale };
        result.push(open);
      }
    }
  }
  return result
    .map((zoom) => ({ ...zoom, endMs: Math.min(zoom.endMs, contentMs) }))
    .filter((zoom) => zoom.endMs - zoom.startMs >= minMs && zoom.scale > 1)
    .sort((a, b) => a.startMs - b.startMs);
}

/** The ease of one zoom at an instant, 0 outside it, 1 at full magnification (smoothstep). */
export function zoomEase(zoom: OutputZoom, timeMs: number): number {
  const ramp = Math.min(ZOOM_RAMP_MS, (zoom.endMs - zoom.startMs) / 3);
  if (ramp <= 0) return 0;
  const clip = (value: number) => Math.min(1, Math.max(0, value));
  const e = Math.min(clip((timeMs - zoom.startMs) / ramp), clip((zoom.endMs - timeMs) / ramp));
  return e * e * (3 - 2 * e);
}

/** Magnification of the picture at an output instant: the strongest zoom in force, else 1. */
export function zoomScaleAt(zooms: readonly OutputZoom[], timeMs: number): number {
  let extra = 0;
  for (const zoom of zooms) extra = Math.max(extra, (zoom.scale - 1) * zoomEase(zoom, timeMs));
  return 1 + extra;
}
