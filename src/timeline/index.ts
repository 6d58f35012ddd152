export type { TimeRange } from './time-range';
export {
  normalizeSegments,
  remapRange,
  remapWords,
  subtractRanges,
  toOutputTime,
  totalDurationMs,
} from './segments';
