export {
  DEFAULT_CAPTIONS,
  DEFAULT_CAPTION_STYLE_ID,
  captionColorSchema,
  captionEmphasisSchema,
  captionPositionSchema,
  captionSettingsSchema,
  namedCaptionColorSchema,
} from './caption-settings';
export type {
  CaptionColor,
  CaptionEmphasis,
  CaptionPosition,
  CaptionSettings,
  NamedCaptionColor,
} from './caption-settings';
export { NAMED_CAPTION_COLORS, captionColorHex } from './caption-colors';
export {
  editorProjectSchema,
  energyLevelSchema,
  outroSchema,
  silenceSensitivitySchema,
  silenceSettingsSchema,
  zoomMarkerSchema,
} from './project-schema';
export type {
  EditorProject,
  EnergyLevel,
  OutroKind,
  OutroSettings,
  SilenceSensitivity,
  SilenceSettings,
  ZoomMarker,
} from './project-schema';
export { creatorDnaSchema } from './creator-dna';
export type { CreatorDna } from './creator-dna';
export type { EditOperation, EditOperationType } from './edit-operation';
export { createId } from './create-id';
export { createProject } from './create-project';
export type { CreateProjectInput } from './create-project';
export { applyOperation, applyOperations } from './apply-operation';
export { canRedo, canUndo, commit, createHistory, redo, undo } from './edit-history';
export type { EditHistory } from './edit-history';
