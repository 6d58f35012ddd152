/*
 * Turns operator settings into the provider that supplies the speech model. Environment variables
 * become complete settings, which can be written back as variables for a child process, and
 * createModelProvider picks a local-file provider or a downloading one from them. Paths are made
 * absolute on the way, so a child with another working directory finds the same file. An unknown
 * model name or a base that is not http(s) raises ModelSettingsError before a downloading provider
 * is built.
 */
import { resolve } from 'node:path';

import { defaultModelCacheDir } from './cache-dir';
import {
  CachedModelProvider,
  LocalModelProvider,
  type DownloadTuning,
  type ModelProvider,
  type WatchedModelProvider,
} from './model-provider';
import { DEFAULT_MODEL, MODEL_TABLE, findModel, type ModelEntry } from './model-table';

export const DEFAULT_MODEL_BASE_URL = 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main';

export interface ModelSettings {
  /** A name of the table. */
  model: string;
  /** A local file to use as it is; no download. */
  modelFile?: string | null;
  cacheDir?: string | null;
  /** The hub, or a mirror: files are fetched from `{baseUrl}/ggml-{name}.bin`. */
  baseUrl?: string | null;
}

export interface ModelProviderOptions extends ModelSettings {
  fetch?: typeof fetch;
  table?: readonly ModelEntry[];
  tuning?: DownloadTuning;
}

export class ModelSettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Blank counts as unset: a variable holding two spaces trims to an empty string and becomes null,
 * so the `??` defaults below apply.
 */
const text = (env: Env, name: string) => env[name]?.trim() || null;

/** RENDER_WHISPER_MODEL, RENDER_WHISPER_MODEL_FILE, RENDER_MODEL_CACHE_DIR, RENDER_MODEL_BASE_URL. */
export function modelSettingsFromEnv(env: Env = process.env): Required<ModelSettings> {
  const file = text(env, 'RENDER_WHISPER_MODEL_FILE');
  return {
    model: text(env, 'RENDER_WHISPER_MODEL') ?? DEFAULT_MODEL,
    modelFile: file === null ? null : resolve(file),
    cacheDir: resolve(text(env, 'RENDER_MODEL_CACHE_DIR') ?? defaultModelCacheDir(env)),
    baseUrl: text(env, 'RENDER_MODEL_BASE_URL') ?? DEFAULT_MODEL_BASE_URL,
  };
}

/** The same settings as variables, for a child process that must find the same file. */
export function modelSettingsEnv(settings: Required<ModelSettings>): Record<string, string> {
  // A null setting is left out rather than passed on, so modelSettingsFromEnv in the child applies
  // its own default.
  return {
    RENDER_WHISPER_MODEL: settings.model,
    ...(settings.modelFile ? { RENDER_WHISPER_MODEL_FILE: settings.modelFile } : {}),
    ...(settings.cacheDir ? { RENDER_MODEL_CACHE_DIR: settings.cacheDir } : {}),
    ...(settings.baseUrl ? { RENDER_MODEL_BASE_URL: settings.baseUrl } : {}),
  };
}

export function createModelProvider(options: ModelProviderOptions): WatchedModelProvider {
  // A local file wins before the table is consulted, so the model name and base address go
  // unchecked in this case.
  if (options.modelFile) return new LocalModelProvider(resolve(options.modelFile));
  const table = options.table ?? MODEL_TABLE;
  const model = findModel(options.model, table);
  if (!model) {
    const names = table.map((entry) => entry.name).join(', ');
    throw new ModelSettingsError(`RENDER_WHISPER_MODEL must be one of ${names}`);
  }
  const baseUrl = options.baseUrl ?? DEFAULT_MODEL_BASE_URL;
  if (!/^https?:\/\/[^/]/.test(baseUrl)) {
    throw new ModelSettingsError('RENDER_MODEL_BASE_URL must be an http(s) address');
  }
  const cacheDir = resolve(options.cacheDir ?? defaultModelCacheDir());
  return new CachedModelProvider(model, cacheDir, baseUrl, options.fetch, options.tuning);
}

export type { ModelProvider };
