export {
  AUTO_POLISH_DELAY_MS,
  DEFAULT_PLATFORM_ID,
  EditorController,
  editorDepsOf,
} from './editor-controller';
export type { AudioChoice, EditorDeps, EditorInputs, EditorState } from './editor-controller';
export { hexToHsv, hsvToHex, normalizeHex, readableOn } from './color';
export type { Hsv } from './color';
export { ColorPickerModel, PAD_HEIGHT } from './color-picker-state';
export type { ColorPickerState } from './color-picker-state';
export { FeatureFlags, flagIsOn } from '@/backend/feature-flags';
export type { FeatureFlagKey, FlagMap } from '@/backend/feature-flags';
export { CreatorDnaController } from './creator-dna-controller';
export type { CreatorDnaState, CreatorDnaStore } from './creator-dna-controller';
export { summarize } from './summarize';
export type { SummaryBadge } from './summarize';
export { captionPlacement, previewHeight } from './preview-layout';
export { exportPhaseLine } from './export-phase';
export type { ExportPhase } from './export-phase';
export { PreviewPlaybackController } from './preview-playback-controller';
export type { PreviewPlaybackDeps, PreviewPlaybackState } from './preview-playback-controller';
export { durationLine } from './duration-line';
