export type { TimeRange } from '@contract/time-range';
export {
  normalizeSegments,
  remapRange,
  remapWords,
  subtractRanges,
  toOutputTime,
  totalDurationMs,
} from '@contract/segments';
export {
  SILENCE_PROFILES,
  silenceDetectFilter,
  parseSilenceDetect,
  speechSegments,
} from '@contract/silence-detection';
export type { SilenceProfile } from '@contract/silence-detection';
export { DEFAULT_CUE_OPTIONS, groupIntoCues, splitSentences } from '@contract/caption-cues';
export { normalizeToken } from '@contract/words';
export type { Cue, CueOptions } from '@contract/caption-cues';
export {
  detectRetakes,
  similarity,
  toCutRanges,
  RETAKE_SENTENCE_GAP_MS,
  REPEATED_TAKE_SIMILARITY,
  MIN_FILLER_MS,
  RETAKE_PREVIEW_LENGTH,
} from './retakes';
export type { Retake, RetakeReason } from './retakes';
export { reviewTake, reviewScript, wordsPerMinute } from './script-review';
export type { ReviewTip, ReviewTipLevel } from './script-review';
export { FILLER_WORDS, RESTART_PHRASES, HOOK_OPENERS, CTA_WORDS } from './review-words';
export { buildAutoPolish, pickZoomKeywords, buildPolishReport } from './auto-polish';
export type { PolishReport, PolishStatus } from './auto-polish';
export { mediaAnalysisSchema } from '@contract/media-analysis';
export type { MediaAnalysis } from '@contract/media-analysis';
export { recommendRescue } from './audio-rescue';
export type { RescueAdvice, AudioRescueLevel } from './audio-rescue';
export { SOCIAL_TARGETS, findTarget, fitsTarget } from '@contract/social-targets';
export type { SocialTarget, SocialTargetId, TargetAspect } from '@contract/social-targets';
export { runExportGuard, hasBlockingIssue } from './export-guard';
export type {
  ExportIssue,
  ExportIssueCode,
  ExportIssueSeverity,
  ExportGuardOptions,
  GuardedRequest,
} from './export-guard';
export { planBatch, DEFAULT_BATCH_OPTIONS } from './batch-planning';
export type { BatchClipPlan, BatchOptions } from './batch-planning';
export {
  editedTime,
  playbackStep,
  previewPlan,
  sourceTime,
  spokenWordIndex,
  visibleCue,
} from './preview-timeline';
export type { PlaybackStep, PreviewPlan, VisibleCue } from './preview-timeline';
export {
  alignScript,
  splitScriptSentences,
  COMPLETE_COVERAGE,
  HESITATION_MS,
} from './script-alignment';
export type { ScriptSentence, SentenceAlignment, SentenceTake } from './script-alignment';
export { bestTakeCuts, findRepeatedSentences, pickBestTake } from './best-takes';
export type { RepeatedSentence } from './best-takes';
export { ScriptFollower } from './script-follower';
