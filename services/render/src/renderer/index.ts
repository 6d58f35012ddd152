export { renderExport, renderWith, DEFAULT_TUNING } from './render-export';
export type { RenderTuning } from './render-export';
export { checkCaptionFaces, selfTestCaptionFaces, CaptionFontError } from './self-test';
export { RenderError } from './types';
export type { RenderExport, RenderJobInput, RenderResult } from './types';
