export { transcriptSchema, wordSchema } from './transcript';
export type { Transcript, Word } from './transcript';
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
} from './request-format';
export type { Aspect, AudioRescue, Fit, RenderRequest, RenderZoom } from './request-format';
export { resolveZooms } from './resolve-zooms';
export type { ResolvedZoom } from './resolve-zooms';
export { buildRenderRequest } from './build-render-request';
export type { RenderRequestOptions } from './build-render-request';
