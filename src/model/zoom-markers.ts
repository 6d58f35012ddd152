import {
  ZOOM_DURATION_MAX_MS,
  ZOOM_DURATION_MIN_MS,
  ZOOM_SCALE_MAX,
  ZOOM_SCALE_MIN,
  type ZoomMarker,
} from './project-schema';

export const MAX_ZOOM_MARKERS = 24;

const clamp = (value: number, min: number, max: number): number =>
  Math.min(max, Math.max(min, value));

/** One marker per keyword: the id is derived from the normalised keyword. */
export function zoomMarkerId(keyword: string): string {
  return `zoom-${keyword.trim().toLowerCase().replace(/\s+/g, '-')}`;
}

/**
 * Adds a keyword zoom, or moves an existing one to the end with its new values,
 * keeping only the newest markers. Values that a stored project could not
 * hold (blank keyword, non-finite numbers) leave the list as it was, and
 * out-of-range numbers are pulled into range, so the project stays loadable.
 */
export function upsertZoomMarker(
  zooms: readonly ZoomMarker[],
  keyword: string,
  scale: number,
  durationMs: number,
): ZoomMarker[] {
  const normalized = keyword.trim().toLowerCase();
  if (normalized === '' || !Number.isFinite(scale) || !Number.isFinite(durationMs)) {
    return [...zooms];
  }
  const marker: ZoomMarker = {
    id: zoomMarkerId(normalized),
    keyword: normalized,
    scale: clamp(scale, ZOOM_SCALE_MIN, ZOOM_SCALE_MAX),
    durationMs: clamp(Math.round(durationMs), ZOOM_DURATION_MIN_MS, ZOOM_DURATION_MAX_MS),
  };
  const next = [...zooms.filter((zoom) => zoom.id !== marker.id), marker];
  return next.slice(-MAX_ZOOM_MARKERS);
}
