export {
  FONT_SIZE,
  MAX_RECORDING_SECONDS,
  WORDS_PER_MINUTE,
  clamp,
  countWords,
  planScroll,
  readingDurationMs,
  remainingDistance,
  remainingDurationMs,
  stripSceneMarkers,
  travelDistance,
} from './teleprompter';
export type { Range } from './teleprompter';
export { TeleprompterController } from './teleprompter-controller';
export type { TeleprompterState } from './teleprompter-controller';
export { RecorderController } from './recorder-controller';
export type { FinishedRecording, RecorderState } from './recorder-controller';
