import { z } from 'zod';

import type { TimeRange } from './time-range';

/** How eagerly pauses are found; a project's silence setting and an upload's analysis use it. */
export const silenceSensitivitySchema = z.enum(['gentle', 'normal', 'aggressive']);
export type SilenceSensitivity = z.infer<typeof silenceSensitivitySchema>;

export interface SilenceProfile {
  /** Loudness below which audio counts as silence, in dB. */
  noiseDb: number;
  /** Shortest pause that counts. */
  minMs: number;
  /** Audio kept on each side of a pause so words are not clipped. */
  padMs: number;
}

const profile = (noiseDb: number, minMs: number, padMs: number): SilenceProfile =>
  Object.freeze({ noiseDb, minMs, padMs });

export const SILENCE_PROFILES: Readonly<Record<SilenceSensitivity, SilenceProfile>> = Object.freeze(
  {
    gentle: profile(-42, 1000, 220),
    normal: profile(-36, 650, 160),
    aggressive: profile(-30, 380, 90),
  },
);

/** Padded pauses shorter than this are left in; cutting them would only make jumps. */
const MAX_DROP_THRESHOLD_MS = 300;

/** The audio filter that detects the pauses of a sensitivity. */
export function silenceDetectFilter(sensitivity: SilenceSensitivity): string {
  const { noiseDb, minMs } = SILENCE_PROFILES[sensitivity];
  // String() of a number is already its shortest decimal form (0.65, 1).
  return `silencedetect=noise=${Math.round(noiseDb)}dB:d=${String(minMs / 1000)}`;
}

// The filter prints seconds with "%.6g", so tiny values come out as "1e-05".
const NUMBER = '(-?[0-9.]+(?:e[-+]?[0-9]+)?)';
const START_PATTERN = new RegExp(`silence_start:\\s*${NUMBER}`);
const END_PATTERN = new RegExp(`silence_end:\\s*${NUMBER}`);

/** Seconds after the label in the line, in whole milliseconds; null when absent or malformed. */
function readMs(line: string, pattern: RegExp): number | null {
  const match = pattern.exec(line);
  if (match === null) return null;
  const seconds = Number(match[1]);
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/** Reads the pauses from the filter's log, in log order. */
export function parseSilenceDetect(log: string, endMs: number): TimeRange[] {
  const pauses: TimeRange[] = [];
  let pendingStart: number | null = null;
  for (const line of log.split(/\r?\n/)) {
    const startMs = readMs(line, START_PATTERN);
    if (startMs !== null) {
      // The filter reports a start shifted back by the minimum duration, which can fall before 0.
      pendingStart = Math.max(0, startMs);
      continue;
    }
    const pauseEndMs = readMs(line, END_PATTERN);
    if (pauseEndMs !== null && pendingStart !== null) {
      pauses.push({ startMs: pendingStart, endMs: pauseEndMs });
      pendingStart = null;
    }
  }
  // A silence still open when the log ends lasts to the end of the audio.
  if (pendingStart !== null && endMs > pendingStart) {
    pauses.push({ startMs: pendingStart, endMs });
  }
  return pauses;
}

/** The parts of the source to keep once the pauses of a sensitivity are cut. */
export function speechSegments(
  durationMs: number,
  silences: readonly TimeRange[],
  sensitivity: SilenceSensitivity,
): TimeRange[] {
  const { minMs, padMs } = SILENCE_PROFILES[sensitivity];
  const shortestCutMs = Math.min(minMs / 2, MAX_DROP_THRESHOLD_MS);
  const cuts = silences
    .map((pause) => ({ startMs: pause.startMs + padMs, endMs: pause.endMs - padMs }))
    .filter((cut) => cut.endMs - cut.startMs >= shortestCutMs)
    // The detector reports pauses in order; sorting guards the cursor walk against any other order.
    .sort((a, b) => a.startMs - b.startMs);

  const speech: TimeRange[] = [];
  let cursor = 0;
  for (const cut of cuts) {
    if (cut.startMs > cursor) speech.push({ startMs: cursor, endMs: cut.startMs });
    cursor = Math.max(cursor, cut.endMs);
  }
  if (cursor < durationMs) speech.push({ startMs: cursor, endMs: durationMs });
  return speech;
}
