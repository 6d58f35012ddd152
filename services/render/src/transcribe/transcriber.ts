/*
 * Picks a transcription engine from the configuration and runs a user's upload through it. A run
 * looks up the media, waits for the engine, fetches the speech into a scratch directory,
 * transcribes it, validates the cleaned transcript and records the usage. Errors inside the
 * scratch directory's lifetime are sorted into those meant for the client and those to log, and
 * the directory is removed either way.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Pool } from 'pg';

import { transcriptSchema, type Transcript } from '@contract/transcript';
import type { TranscribeConfig } from '../config';
import { ServiceError, serviceUnavailable } from '../errors';
import { recordUsage } from '../jobs/job-store';
import type { MediaStore } from '../media/media-store';
import { toTranscript } from './clean-transcript';
import { TranscribeError, type TranscriptionEngine } from './engine';
import { LocalWhisperEngine } from './in-process/local-whisper-engine';
import { WorkerPool } from './in-process/worker-pool';
import {
  LocalModelProvider,
  unconfiguredModelProvider,
  type ModelProvider,
} from './model-provider';
import { OpenAiEngine } from './openai-engine';
import { WhisperCppEngine } from './whisper-cpp-engine';

/**
 * Null means transcription is switched off. The modelProvider argument counts only for the local
 * engine, and only when no model file is configured: a configured file wins, and without either
 * the unconfigured provider stands in.
 */
export function createEngine(
  config: TranscribeConfig,
  log: TranscriberLog,
  modelProvider: ModelProvider | null = null,
): TranscriptionEngine | null {
  switch (config.engine) {
    case 'local':
      return new LocalWhisperEngine(
        config.modelFile !== null
          ? new LocalModelProvider(config.modelFile)
          : (modelProvider ?? unconfiguredModelProvider),
        new WorkerPool({ concurrency: config.concurrency, timeoutMs: config.timeoutMs }),
        config.threads,
        log,
      );
    case 'none':
      return null;
    case 'openai':
      return new OpenAiEngine(config.url, config.apiKey, config.model);
    case 'whisper-cpp':
      return new WhisperCppEngine(config.bin, config.model, config.threads);
  }
}

export interface TranscriberLog {
  error(details: object, message: string): void;
}

/** Transcribes a user's upload with the configured engine and records its usage. */
export class Transcriber {
  constructor(
    private readonly engine: TranscriptionEngine | null,
    private readonly media: MediaStore,
    private readonly db: Pick<Pool, 'query'>,
    private readonly options: { workDir: string; costPerMinute: number },
    private readonly log: TranscriberLog,
  ) {}

  async transcribe(
    userId: string,
    mediaId: string,
    language: string,
    vocabulary: readonly string[] = [],
    signal?: AbortSignal,
  ): Promise<Transcript> {
    const analysis = await this.media.find(userId, mediaId);
    // The lookup above comes first, so an error it throws reaches the caller even when there is no
    // engine.
    if (this.engine === null) {
      throw serviceUnavailable('La transcripción no está disponible en este servicio.');
    }
    // Silent media gets an empty transcript without waking the engine or recording usage.
    if (!analysis.hasAudio) return { language, words: [] };
    // Optional hook of the engine. It runs before the try, so its errors reach the caller without
    // the logging and mapping below.
    await this.engine.ready?.();

    await mkdir(this.options.workDir, { recursive: true, mode: 0o700 });
    // The random suffix keeps simultaneous runs apart, since each writes a speech.wav. An engine
    // may put its own output beside that file, and it goes with the directory.
    const dir = await mkdtemp(join(this.options.workDir, 'transcribe-'));
    try {
      const wavPath = join(dir, 'speech.wav');
      if (!(await this.media.fetchSpeech(userId, mediaId, wavPath))) {
        throw serviceUnavailable('El audio del vídeo ya no está disponible. Vuelve a subirlo.');
      }
      const result = await this.engine.transcribe({ wavPath, language, vocabulary, signal });
      const transcript = transcriptSchema.parse(toTranscript(result, analysis, language));
      // Usage follows the media's length, not the amount of speech: 90,000 ms makes 1.5 units,
      // which at 0.02 per minute cost 0.03. It is recorded only after the transcript has passed
      // its schema, and a failure to record it fails the call.
      const minutes = analysis.durationMs / 60000;
      await recordUsage(this.db, {
        userId,
        renderJobId: null,
        kind: 'transcription',
        units: minutes,
        costUsd: minutes * this.options.costPerMinute,
      });
      return transcript;
    } catch (error) {
      // A ServiceError already carries its answer for the client, so it passes unlogged. Others
      // are logged with their cause, and only a TranscribeError is then replaced by the 502.
      if (error instanceof ServiceError) throw error;
      this.log.error({ err: error, engine: this.engine.name }, 'transcription failed');
      if (error instanceof TranscribeError) {
        throw new ServiceError(
          502,
          'transcription_failed',
          'No se pudo transcribir el vídeo. Inténtalo de nuevo en unos minutos.',
        );
      }
      throw error;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  /**
   * Does nothing when there is no engine or the engine has no close method.
   */
  async close(): Promise<void> {
    await this.engine?.close?.();
  }
}
