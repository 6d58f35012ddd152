export { transcriptSchema, wordSchema } from '@contract/transcript';
export type { Transcript, Word } from '@contract/transcript';
export {
  MAX_REQUEST_SEGMENTS,
  MAX_REQUEST_WORDS,
  MAX_REQUEST_ZOOMS,
  OUTPUT_FPS,
  OUTPUT_SIZES,
  OUTRO_DURATION_MS,
  aspectSchema,
  audioRescueSchema,
  fitSchema,
  renderRequestSchema,
} from '@contract/request-format';
export type { Aspect, AudioRescue, Fit, RenderRequest, RenderZoom } from '@contract/request-format';
export { resolveZooms } from './resolve-zooms';
export type { ResolvedZoom } from './resolve-zooms';
export { buildRenderRequest } from './build-render-request';
export type { RenderRequestOptions } from './build-render-request';
export {
  DOWNLOAD_FAILED,
  INVALID_RESPONSE,
  JOB_QUERY_FAILED,
  JOB_STATE_INVALID,
  NETWORK_FAILED,
  NOT_SIGNED_IN,
  SERVICE_NOT_CONFIGURED,
  createRenderClient,
  jobStateSchema,
  serviceFailure,
} from './render-client';
export type {
  ExportJobRequest,
  JobState,
  MediaSession,
  RenderClient,
  RenderClientDeps,
} from './render-client';
export { MediaSessionController } from './media-session-controller';
export type { MediaSessionDeps, MediaSessionState } from './media-session-controller';
export { TranscriptController } from './transcript-controller';
export type { TranscriptDeps, TranscriptState } from './transcript-controller';
export {
  EXPORT_DEADLINE_MS,
  EXPORT_POLL_MS,
  EXPORT_TIMED_OUT,
  ExportController,
  JOB_FAILED,
} from './export-controller';
export type { ExportDeps, ExportPhase, ExportState } from './export-controller';
export {
  GALLERY_REFUSED,
  SAVED_MESSAGE,
  SHARE_UNAVAILABLE,
  saveToGallery,
  shareVideo,
} from './delivery';
export { exportFileName } from './export-file-name';
export { JobGone, isJobGone } from './render-client';
export {
  UPLOAD_INTERRUPTED,
  UPLOAD_RETRIES,
  UPLOAD_RETRY_DELAY_MS,
  uploadRetryNotice,
} from './media-session-controller';
export type { MediaMemory } from './media-session-controller';
export { EXPORT_EXPIRED } from './export-controller';
export type { ExportOutcome, RunHooks } from './export-controller';
export { SOURCE_EDGE_BYTES, fingerprintSource, requestFingerprint } from './work-fingerprints';
export type { SourceFingerprint } from './work-fingerprints';
export {
  EXPORT_FORGOTTEN,
  EXPORT_READY,
  RememberedExportsController,
} from './remembered-exports-controller';
export type {
  RememberedExportStatus,
  RememberedExportsDeps,
  RememberedExportsState,
} from './remembered-exports-controller';
export { projectVocabulary } from './project-vocabulary';
export type { VocabularySource } from './project-vocabulary';
