export { MEDIA_KINDS, uploadedInput, type MediaKind } from './formats';
export { MediaTools, ToolFailed, type FfmpegOptions, type ToolPaths } from './media-tools';
export type { MediaFacts } from './probe';
export {
  runTool,
  toolEnvironment,
  ToolStopped,
  type RunOptions,
  type ToolResult,
} from './run-tool';
