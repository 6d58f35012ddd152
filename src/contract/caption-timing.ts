import type { Cue } from './caption-cues';
import type { TimedWord } from './segments';

// When each caption is on screen, for the burnt-in track, its sidecar and the editor's preview.

/** A cue stays up into the following pause for at most this long. */
export const CUE_HOLD_MS = 400;
/** Shortest time a cue is shown. */
export const CUE_MIN_MS = 100;

export interface ShownCue<W extends TimedWord = TimedWord> {
  startMs: number;
  endMs: number;
  cue: Cue<W>;
}

/** How long each cue stays up: into the next pause, never over the next cue nor past the end. */
export function cueDisplayTimes<W extends TimedWord>(
  cues: readonly Cue<W>[],
  contentMs: number,
): ShownCue<W>[] {
  return cues.map((cue, i) => {
    const next = cues[i + 1];
    let endMs = Math.min(cue.endMs + CUE_HOLD_MS, contentMs);
    if (next) endMs = Math.min(Math.max(endMs, cue.endMs), next.startMs);
    return { startMs: cue.startMs, endMs: Math.max(endMs, cue.startMs + CUE_MIN_MS), cue };
  });
}

/** The word being spoken at `timeMs` in a shown cue: the last one started, else the first. */
export function activeWordIndex(cue: Cue, timeMs: number): number {
  let active = 0;
  cue.words.forEach((word, index) => {
    if (word.startMs <= timeMs) active = index;
  });
  return active;
}
