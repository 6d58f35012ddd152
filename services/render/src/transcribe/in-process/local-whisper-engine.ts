/*
 * Transcribes a WAV by handing it to a pool of whisper.cpp child processes, once the model is
 * known to be on disk and well formed. Both ready() and transcribe() first ask the provider for
 * the model's path, then check the file, and throw a 503 ServiceError if either step refuses. The
 * pool's per-word segments are grouped into sentences before they are returned.
 */
import { stat } from 'node:fs/promises';

import { ServiceError } from '../../errors';
import type { EngineResult, TranscribeInput, TranscriptionEngine } from '../engine';
import type { ModelProvider } from '../model-provider';
import { ModelFileError, checkModelFile } from './ggml-model-check';
import type { WorkerPool } from './worker-pool';
import { wordSegments } from './word-segments';
import { vocabularyPrompt } from '@contract/vocabulary';

export const PREPARING = 'Preparando el motor de transcripción…';

export interface LocalEngineLog {
  error(details: object, message: string): void;
}

/** The engine's refusal while its model is not on disk; other features keep working. */
function notReady(provider: ModelProvider, log: LocalEngineLog): ServiceError | string {
  const status = provider.status();
  switch (status.state) {
    case 'ready':
      return status.path;
    case 'downloading':
      return new ServiceError(
        503,
        'preparing',
        `${PREPARING} ${Math.floor(status.percent)} %. Inténtalo de nuevo en un momento.`,
      );
    case 'missing':
    case 'failed': {
      // A request is the natural moment to try again: the download may now go through.
      provider.ensure().catch(() => undefined);
      // The status is read again without waiting for ensure(): if a download has begun by now, the
      // caller gets its percentage rather than the failure message, and no error is logged.
      const now = provider.status();
      if (now.state === 'downloading') return notReady(provider, log);
      log.error({ instructions: status.instructions }, 'speech model unavailable');
      return new ServiceError(503, 'unavailable', status.message);
    }
  }
}

/**
 * whisper.cpp through its npm binding, in child processes of a pool: the model comes from the
 * provider, every word is its own segment with token times.
 */
export class LocalWhisperEngine implements TranscriptionEngine {
  readonly name = 'local';
  private checked: { key: string; error: ModelFileError | null } | null = null;

  constructor(
    private readonly provider: ModelProvider,
    private readonly pool: WorkerPool,
    private readonly threads: number,
    private readonly log: LocalEngineLog,
  ) {}

  async ready(): Promise<void> {
    const path = notReady(this.provider, this.log);
    if (path instanceof ServiceError) throw path;
    await this.checkModel(path);
  }

  async transcribe(input: TranscribeInput): Promise<EngineResult> {
    const path = notReady(this.provider, this.log);
    if (path instanceof ServiceError) throw path;
    await this.checkModel(path);
    // Only the primary subtag goes to whisper: "es-MX" becomes "es". The worker rejects a code
    // whisper does not know.
    const language = input.language.split('-')[0];
    const reply = await this.pool.run(
      {
        type: 'transcribe',
        modelPath: path,
        wavPath: input.wavPath,
        language,
        threads: this.threads,
        prompt: vocabularyPrompt(input.vocabulary ?? []),
      },
      input.signal,
    );
    return { language, segments: wordSegments(reply.segments) };
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  /** A file whisper.cpp would choke on is refused once per version of the file. */
  private async checkModel(path: string): Promise<void> {
    let key: string;
    try {
      const info = await stat(path);
      key = `${path}:${info.size}:${info.mtimeMs}`;
    } catch {
      // With no file to stat, the key stays the same, so checkModelFile fails to open it once and
      // that refusal is repeated until a file appears and changes the key.
      key = `${path}:absent`;
    }
    if (this.checked?.key !== key) {
      let error: ModelFileError | null = null;
      try {
        await checkModelFile(path);
      } catch (failure) {
        // Only a verdict on the file is remembered; another failure, such as a read error, passes
        // through uncached and the next call checks again.
        if (!(failure instanceof ModelFileError)) throw failure;
        error = failure;
      }
      this.checked = { key, error };
    }
    // A remembered refusal is logged and thrown on each call, though the file is not walked again.
    if (this.checked.error) {
      this.log.error({ err: this.checked.error, path }, 'speech model refused');
      throw new ServiceError(
        503,
        'unavailable',
        'El modelo de transcripción del servicio está dañado o incompleto. Las demás funciones siguen disponibles.',
        { cause: this.checked.error },
      );
    }
  }
}
