/*
 * Reads the service's settings from environment variables into one typed ServiceConfig. Small
 * readers trim a value, apply its fallback and check it, and builders for tokens, storage and
 * transcription choose one variant of their union by its kind. Bad or missing settings throw a
 * ConfigError as loadConfig runs, so a caller gets either a complete configuration or none. Values
 * given in megabytes or minutes are converted here, and the fields hold bytes, milliseconds or
 * seconds as their names say.
 */
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where uploads and exports are kept. */
export type StorageConfig =
  | { kind: 'local'; dir: string }
  | {
      kind: 's3';
      bucket: string;
      region: string;
      endpoint: string | null;
      forcePathStyle: boolean;
      /** Null leaves the credentials to the SDK's usual chain (environment, profile, role). */
      credentials: { accessKeyId: string; secretAccessKey: string } | null;
    };

/**
 * The engine field tells the variants apart, so a setting can be read only after the engine is
 * checked: timeoutMs, for instance, exists just for 'local'.
 */
export type TranscribeConfig =
  | { engine: 'none' }
  | { engine: 'openai'; url: string; apiKey: string | null; model: string }
  | { engine: 'whisper-cpp'; bin: string; model: string; threads: number }
  | {
      engine: 'local';
      /** A model file on disk; null leaves the model to the model provider. */
      modelFile: string | null;
      threads: number;
      /** Transcriptions this machine runs at once; more wait. */
      concurrency: number;
      timeoutMs: number;
    };

/** Token checks: a shared secret (local stack) or the backend's published key set. */
export type AuthConfig =
  | { kind: 'secret'; secret: string; issuer: string | null }
  | { kind: 'jwks'; url: string; issuer: string | null };

export interface ServiceConfig {
  host: string;
  port: number;
  databaseUrl: string;
  /** Null in a worker: it checks no tokens, so it need not hold the secret that signs them. */
  auth: AuthConfig | null;
  corsOrigins: string[];
  storage: StorageConfig;
  workDir: string;
  maxUploadBytes: number;
  maxLogoBytes: number;
  maxJsonBytes: number;
  /** Longest source video, as its container states it. */
  maxUploadDurationMs: number;
  /** Bytes of uploads (sources, speech tracks, logos) one user may keep at once. */
  maxStoredBytesPerUser: number;
  /** Export jobs one user may have queued or rendering at once. */
  maxActiveJobsPerUser: number;
  transcribe: TranscribeConfig;
  transcribeCostPerMinute: number;
  exportCostPerMinute: number;
  jobTimeoutSeconds: number;
  jobRetries: number;
  /** How long a worker's hold on a job lasts unrenewed: a killed worker's job is back after it. */
  jobLeaseSeconds: number;
  workerConcurrency: number;
  /** Encoder processes one worker runs at once, shared by its concurrent jobs. */
  encoderProcesses: number;
  retentionHours: number;
  retentionSweepMinutes: number;
  ffmpeg: string;
  ffprobe: string;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * A variable that is empty or holds only spaces counts as unset. The other readers build on this,
 * so a blank line in an environment file gives the fallback, or the "is required" error, and not
 * an empty string.
 */
function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function required(env: Env, name: string): string {
  const value = text(env, name);
  if (value === null) throw new ConfigError(`${name} is required`);
  return value;
}

/**
 * The minimum is inclusive and is tested on the value as written, before callers scale or round
 * it. With a minimum of 1, "1" passes while "0.5", "abc" and "Infinity" throw. The fallback is
 * returned untested, so a new one has to respect the minimum by itself.
 */
function number(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min) {
    throw new ConfigError(`${name} must be a number of at least ${min}`);
  }
  return value;
}

/**
 * Case does not matter, so "TRUE" and "Yes" work. Any other word, "on" for example, throws and
 * does not quietly become the fallback.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false`);
}

const MB = 1024 * 1024;

/**
 * The required parameter hides the function of the same name in here. Setting both sources is an
 * error even for a worker, and a worker with one of them set still gets a configuration; null is
 * returned only when neither is set and tokens are not needed.
 */
function authConfig(env: Env, required: boolean): AuthConfig | null {
  const secret = text(env, 'RENDER_JWT_SECRET');
  const url = text(env, 'RENDER_JWKS_URL');
  const issuer = text(env, 'RENDER_JWT_ISSUER');
  if (secret !== null && url !== null) {
    throw new ConfigError('Set only one of RENDER_JWT_SECRET and RENDER_JWKS_URL');
  }
  if (secret !== null) {
    // The length is counted after trimming, so padding with spaces does not help; exactly 32
    // characters pass.
    if (secret.length < 32) throw new ConfigError('RENDER_JWT_SECRET must have 32 characters');
    return { kind: 'secret', secret, issuer };
  }
  if (url !== null) return { kind: 'jwks', url, issuer };
  if (!required) return null;
  throw new ConfigError('Set RENDER_JWT_SECRET or RENDER_JWKS_URL');
}

function storageConfig(env: Env): StorageConfig {
  const kind = text(env, 'RENDER_STORAGE') ?? 'local';
  // The directory is demanded only for local storage, just as the bucket is demanded only for s3.
  if (kind === 'local') return { kind, dir: required(env, 'RENDER_STORAGE_DIR') };
  if (kind !== 's3') throw new ConfigError('RENDER_STORAGE must be local or s3');
  const accessKeyId = text(env, 'RENDER_S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'RENDER_S3_SECRET_ACCESS_KEY');
  // Explicit credentials need both the key id and the secret; otherwise the field is null. Region
  // falls back to a default, while a missing endpoint stays null.
  return {
    kind,
    bucket: required(env, 'RENDER_S3_BUCKET'),
    region: text(env, 'RENDER_S3_REGION') ?? 'us-east-1',
    endpoint: text(env, 'RENDER_S3_ENDPOINT'),
    forcePathStyle: flag(env, 'RENDER_S3_FORCE_PATH_STYLE', false),
    credentials:
      accessKeyId !== null && secretAccessKey !== null ? { accessKeyId, secretAccessKey } : null,
  };
}

function transcribeConfig(env: Env): TranscribeConfig {
  const engine = text(env, 'RENDER_TRANSCRIBE_ENGINE') ?? 'local';
  switch (engine) {
    case 'local':
      // The timeout is set in minutes and kept in milliseconds: the default 10 becomes 600000, and
      // the smallest value allowed, 0.05, becomes 3000. The thread count defaults to the
      // parallelism Node reports for this machine.
      return {
        engine,
        modelFile: text(env, 'RENDER_WHISPER_MODEL_FILE'),
        threads: Math.round(number(env, 'RENDER_WHISPER_THREADS', availableParallelism(), 1)),
        concurrency: Math.round(number(env, 'RENDER_TRANSCRIBE_CONCURRENCY', 1, 1)),
        timeoutMs: Math.round(number(env, 'RENDER_TRANSCRIBE_TIMEOUT_MINUTES', 10, 0.05) * 60000),
      };
    case 'none':
      return { engine };
    case 'openai':
      // Trailing slashes are cut from the URL, so one ending in "/v1//" ends in "/v1" and a path
      // can be appended with a single slash. The key may be null, but the URL has no default.
      return {
        engine,
        url: required(env, 'RENDER_OPENAI_URL').replace(/\/+$/, ''),
        apiKey: text(env, 'RENDER_OPENAI_API_KEY'),
        model: text(env, 'RENDER_OPENAI_MODEL') ?? 'whisper-1',
      };
    case 'whisper-cpp':
      return {
        engine,
        bin: required(env, 'RENDER_WHISPER_CPP_BIN'),
        model: required(env, 'RENDER_WHISPER_CPP_MODEL'),
        threads: number(env, 'RENDER_WHISPER_CPP_THREADS', 4, 1),
      };
    default:
      throw new ConfigError('RENDER_TRANSCRIBE_ENGINE must be local, none, openai or whisper-cpp');
  }
}

/** `api: false` for a worker alone, which needs no token settings. */
export function loadConfig(env: Env = process.env, options: { api?: boolean } = {}): ServiceConfig {
  // Read before the rest because the default transcription cost depends on the engine: 0.006 per
  // minute for openai and 0 for the others.
  const transcribe = transcribeConfig(env);
  // Rounding comes last and turns scaled settings into whole numbers: a logo limit of 0.01 MB is
  // 10485.76 bytes and becomes 10486. Origins are split at commas and blanks dropped, so "a, ,b"
  // gives two entries and an unset variable gives an empty list, which leaves CORS off in the API.
  // The encoder default follows the machine but stops at 12: 4 available threads give 4 processes,
  // 16 give 12. An explicit setting may go beyond that.
  return {
    host: text(env, 'RENDER_HOST') ?? '127.0.0.1',
    port: number(env, 'RENDER_PORT', 8787),
    databaseUrl: required(env, 'RENDER_DATABASE_URL'),
    auth: authConfig(env, options.api ?? true),
    corsOrigins: (text(env, 'RENDER_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    storage: storageConfig(env),
    workDir: text(env, 'RENDER_WORK_DIR') ?? join(tmpdir(), 'kestrova-render'),
    maxUploadBytes: Math.round(number(env, 'RENDER_MAX_UPLOAD_MB', 1024, 1) * MB),
    maxLogoBytes: Math.round(number(env, 'RENDER_MAX_LOGO_MB', 5, 0.01) * MB),
    maxJsonBytes: Math.round(number(env, 'RENDER_MAX_JSON_MB', 16, 2) * MB),
    maxUploadDurationMs: Math.round(number(env, 'RENDER_MAX_UPLOAD_MINUTES', 30, 0.01) * 60000),
    maxStoredBytesPerUser: Math.round(number(env, 'RENDER_MAX_STORED_MB_PER_USER', 4096, 1) * MB),
    maxActiveJobsPerUser: Math.round(number(env, 'RENDER_MAX_ACTIVE_JOBS_PER_USER', 3, 1)),
    transcribe,
    transcribeCostPerMinute: number(
      env,
      'RENDER_TRANSCRIBE_COST_PER_MINUTE',
      transcribe.engine === 'openai' ? 0.006 : 0,
    ),
    exportCostPerMinute: number(env, 'RENDER_EXPORT_COST_PER_MINUTE', 0),
    jobTimeoutSeconds: Math.round(number(env, 'RENDER_JOB_TIMEOUT_MINUTES', 20, 0.05) * 60),
    jobRetries: Math.round(number(env, 'RENDER_JOB_RETRIES', 2)),
    jobLeaseSeconds: number(env, 'RENDER_JOB_LEASE_SECONDS', 30, 1),
    workerConcurrency: Math.round(number(env, 'RENDER_WORKER_CONCURRENCY', 1, 1)),
    encoderProcesses: Math.round(
      number(env, 'RENDER_ENCODER_PROCESSES', Math.max(1, Math.min(availableParallelism(), 12)), 1),
    ),
    retentionHours: number(env, 'RENDER_RETENTION_HOURS', 72, 0.001),
    retentionSweepMinutes: number(env, 'RENDER_RETENTION_SWEEP_MINUTES', 60, 0.01),
    ffmpeg: text(env, 'RENDER_FFMPEG') ?? 'ffmpeg',
    ffprobe: text(env, 'RENDER_FFPROBE') ?? 'ffprobe',
  };
}
