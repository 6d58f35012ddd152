/*
 * Checks how `loadConfig` turns environment strings into the transcription settings: defaults,
 * converted values and refusals.
 */
import { availableParallelism } from 'node:os';

import { ConfigError, loadConfig } from '../src/config';

/**
 * These three variables are enough for `loadConfig` to succeed, so a refusal below comes from the
 * single variable its row adds.
 */
const base = {
  RENDER_DATABASE_URL: 'postgres://localhost/db',
  RENDER_JWT_SECRET: 'x'.repeat(32),
  RENDER_STORAGE_DIR: '/tmp/store',
};

describe('the transcription settings', () => {
  test('default to whisper.cpp in the service, on every core, one at a time', () => {
    expect(loadConfig(base).transcribe).toEqual({
      engine: 'local',
      modelFile: null,
      threads: availableParallelism(),
      concurrency: 1,
      timeoutMs: 600_000,
    });
  });

  // The time limit is given in minutes, fractions allowed, and kept in milliseconds: '0.5' becomes
  // 30,000.
  test('take a model file, threads, a bound and a time limit', () => {
    const config = loadConfig({
      ...base,
      RENDER_WHISPER_MODEL_FILE: '/models/ggml-small.bin',
      RENDER_WHISPER_THREADS: '4',
      RENDER_TRANSCRIBE_CONCURRENCY: '2',
      RENDER_TRANSCRIBE_TIMEOUT_MINUTES: '0.5',
    });
    expect(config.transcribe).toEqual({
      engine: 'local',
      modelFile: '/models/ggml-small.bin',
      threads: 4,
      concurrency: 2,
      timeoutMs: 30_000,
    });
  });

  // Covers a number below the allowed range, text where a number belongs, and an engine name that
  // isn't recognised.
  test.each([
    ['RENDER_WHISPER_THREADS', '0'],
    ['RENDER_TRANSCRIBE_CONCURRENCY', 'many'],
    ['RENDER_TRANSCRIBE_ENGINE', 'whisper'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(ConfigError);
  });
});
