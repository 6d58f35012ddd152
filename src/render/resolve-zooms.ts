import type { ZoomMarker } from '@/model';
import { normalizeToken } from '@contract/words';
import type { TimedWord } from '@contract/segments';

export interface ResolvedZoom {
  startMs: number;
  endMs: number;
  scale: number;
}

/** The zoom starts a little before the word so the push-in lands on it. */
const LEAD_IN_MS = 150;

type ZoomMarkerTiming = Pick<ZoomMarker, 'keyword' | 'scale' | 'durationMs'>;

/**
 * One zoom per spoken occurrence of each marker's keyword, sorted by start.
 * Tokens are compared once through a map, so the cost grows with the words,
 * not with words times markers.
 */
export function resolveZooms(
  zooms: readonly ZoomMarkerTiming[],
  words: readonly TimedWord[],
): ResolvedZoom[] {
  const markersByToken = new Map<string, number[]>();
  zooms.forEach((marker, index) => {
    const token = normalizeToken(marker.keyword);
    if (token === '') return;
    const markers = markersByToken.get(token);
    if (markers === undefined) markersByToken.set(token, [index]);
    else markers.push(index);
  });

  // Collected per marker so that, on equal starts, zooms keep marker order, then word order.
  const perMarker: ResolvedZoom[][] = zooms.map(() => []);
  for (const word of words) {
    const markers = markersByToken.get(normalizeToken(word.text));
    if (markers === undefined) continue;
    const startMs = word.startMs - LEAD_IN_MS;
    for (const index of markers) {
      const marker = zooms[index];
      perMarker[index].push({
        startMs: Math.max(0, startMs),
        endMs: startMs + marker.durationMs,
        scale: marker.scale,
      });
    }
  }

  const resolved = perMarker.flat();
  return resolved
    .map((zoom, order) => ({ zoom, order }))
    .sort((a, b) => a.zoom.startMs - b.zoom.startMs || a.order - b.order)
    .map(({ zoom }) => zoom);
}
