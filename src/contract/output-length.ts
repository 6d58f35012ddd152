import type { OutroSettings } from './outro';
import { totalDurationMs } from './segments';
import type { TimeRange } from './time-range';

/** A logo or text outro adds this much to the output. */
export const OUTRO_DURATION_MS = 2000;
/** An export shorter than this is refused. */
export const MIN_OUTPUT_MS = 1000;

/** How long the output of these segments and this outro plays. */
export function outputDurationMs(
  segments: readonly TimeRange[],
  outro: Readonly<Pick<OutroSettings, 'kind'>>,
): number {
  return totalDurationMs(segments) + (outro.kind === 'none' ? 0 : OUTRO_DURATION_MS);
}
