export { defaultModelCacheDir } from './cache-dir';
export {
  DEFAULT_MODEL_BASE_URL,
  ModelSettingsError,
  createModelProvider,
  modelSettingsEnv,
  modelSettingsFromEnv,
  type ModelProviderOptions,
  type ModelSettings,
} from './create-model-provider';
export { DownloadError, downloadFile, type DownloadFailure } from './download';
export {
  CachedModelProvider,
  LocalModelProvider,
  ModelUnavailableError,
  type DownloadTuning,
  type ModelProgress,
  type ModelProvider,
  type ModelStatus,
  type WatchedModelProvider,
} from './model-provider';
export {
  DEFAULT_MODEL,
  MODEL_TABLE,
  findModel,
  type ModelDigest,
  type ModelEntry,
} from './model-table';
