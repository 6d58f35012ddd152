export {
  AUTO_POLISH_DELAY_MS,
  DEFAULT_PLATFORM_ID,
  EditorController,
  editorDepsOf,
} from './editor-controller';
export type { AudioChoice, EditorDeps, EditorInputs, EditorState } from './editor-controller';
