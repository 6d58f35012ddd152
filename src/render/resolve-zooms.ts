import type { ZoomMarker } from '@/model';
import { normalizeToken, wordTokens } from '@contract/words';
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

  // Found in word order; the stable sort then puts equal starts in marker order, then word
  // order, and runs in near-linear time on a transcript already in time order.
  const found: (ResolvedZoom & { marker: number })[] = [];
  const tokens = wordTokens(words);
  words.forEach((word, i) => {
    const markers = markersByToken.get(tokens[i]);
    if (markers === undefined) return;
    const startMs = word.startMs - LEAD_IN_MS;
    for (const index of markers) {
      const marker = zooms[index];
      found.push({
        startMs: Math.max(0, startMs),
        endMs: startMs + marker.durationMs,
        scale: marker.scale,
        marker: index,
      });
    }
  });
  return found
    .sort((a, b) => a.startMs - b.startMs || a.marker - b.marker)
    .map(({ startMs, endMs, scale }) => ({ startMs, endMs, scale }));
}
