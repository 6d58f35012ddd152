export {
  DEFAULT_CAPTIONS,
  DEFAULT_CAPTION_STYLE_ID,
  captionColorSchema,
  captionEmphasisSchema,
  captionPositionSchema,
  captionSettingsSchema,
  namedCaptionColorSchema,
} from '@contract/caption-settings';
export type {
  CaptionColor,
  CaptionEmphasis,
  CaptionPosition,
  CaptionSettings,
  NamedCaptionColor,
} from '@contract/caption-settings';
export { NAMED_CAPTION_COLORS, captionColorHex } from '@contract/caption-colors';
export {
  TITLE_MAX,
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
export { canRedo, canUndo, commit, commitVersion, createHistory, redo, undo } from './edit-history';
export type { EditHistory } from './edit-history';
export {
  CREATOR_DNA_KEY,
  LOGOS_FOLDER,
  PROJECTS_BACKUP_KEY,
  PROJECTS_KEY,
  TRANSCRIPT_KEY_PREFIX,
  VIDEOS_FOLDER,
  transcriptKey,
} from './storage-keys';
export { PROJECTS_SET_ASIDE, createProjectStore } from './project-store';
export type { ProjectStore } from './project-store';
export { createProjectFiles, videoExtension } from './project-files';
export type { ProjectFiles } from './project-files';
export { createCreatorPreset, createTranscriptCache } from './local-records';
export type { CreatorPreset, TranscriptCache } from './local-records';
export { createLocalStore } from './local-store';
export type { LocalStore } from './local-store';
export { createProjectFromVideo } from './create-project-from-video';
export type { CreateProjectFromVideoInput, NewProjectDeps } from './create-project-from-video';
export { ProjectListController, TITLE_EMPTY, TITLE_TOO_LONG } from './project-list-controller';
export type { ProjectListDeps, ProjectListState } from './project-list-controller';
export { PROJECT_NOT_FOUND, ProjectHistoryController } from './project-history-controller';
export type { ProjectHistoryDeps, ProjectHistoryState } from './project-history-controller';
export {
  BATCH_KEY_PREFIX,
  EXPORT_KEY_PREFIX,
  MEDIA_KEY_PREFIX,
  batchKey,
  exportKey,
  mediaKey,
} from './storage-keys';
export {
  createWorkMemory,
  rememberedClipSchema,
  rememberedExportSchema,
  rememberedMediaSchema,
} from './work-memory';
export type { RememberedClip, RememberedExport, RememberedMedia, WorkMemory } from './work-memory';
export {
  captionWords,
  hiddenWordSchema,
  wordCorrectionSchema,
  wordStates,
} from './word-corrections';
export type { HiddenWord, WordCorrection, WordRef, WordState } from './word-corrections';
export { correctRun } from './correct-run';
export type { RunCorrection } from './correct-run';
