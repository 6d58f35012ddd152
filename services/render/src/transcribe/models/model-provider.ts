/*
 * Supplies the path of a usable model file and reports its state, either for a file the operator
 * names or for one downloaded into a shared cache folder. Callers poll status or await ensure; in
 * the cached case ensure takes a lock file, runs downloadFile and feeds its progress to status and
 * the listeners. Processes sharing the folder coordinate through files beside the model: the
 * partial data, the lock and a note of the last failure. Failures reach callers of ensure as
 * ModelUnavailableError, carrying the same kind of status that status returns.
 */
import { closeSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DownloadError, downloadFile, type DownloadFailure } from './download';
import { lockHolder, tryLock, unlock } from './download-lock';
import { clearFailure, readFailure, writeFailure } from './failure-note';
import {
  FAILURE_MESSAGES,
  FILE_INVALID,
  FILE_MISSING,
  MANUAL_ONLY,
  NOT_DOWNLOADED,
  downloadInstructions,
  fileInstructions,
} from './messages';
import type { ModelEntry } from './model-table';

export type ModelStatus =
  | { state: 'ready'; path: string }
  | { state: 'downloading'; percent: number }
  | { state: 'missing'; message: string; instructions: string }
  | { state: 'failed'; message: string; instructions: string };

/** Where the speech engine gets its model file. */
export interface ModelProvider {
  status(): ModelStatus;
  /** The model file's path, downloading it first if needed; callers share one download. */
  ensure(): Promise<string>;
}

/**
 * Picks the members that carry a message, which are 'missing' and 'failed'.
 */
type UnavailableStatus = Extract<ModelStatus, { message: string }>;

export interface ModelProgress {
  receivedBytes: number;
  totalBytes: number;
  percent: number;
}

/** A provider whose download can be watched and stopped, as the run command does. */
export interface WatchedModelProvider extends ModelProvider {
  /** The file it uses or will use. */
  readonly path: string;
  subscribe(listener: (progress: ModelProgress) => void): () => void;
  /** Stops this process's download; the partial file stays for the next one to resume. */
  close(): void;
}

/** Why there is no model to use; `message` is for the app, `instructions` for the operator. */
export class ModelUnavailableError extends Error {
  constructor(
    readonly status: UnavailableStatus,
    options?: { cause?: unknown },
  ) {
    super(status.message, options);
    this.name = 'ModelUnavailableError';
  }
}

export interface DownloadTuning {
  headersTimeoutMs?: number;
  idleTimeoutMs?: number;
  attempts?: number;
  /** How often a caller waiting on another process's download looks again. */
  pollMs?: number;
}

// "ggml" as whisper.cpp reads it: a little-endian 0x67676d6c.
const GGML_MAGIC = Buffer.from('lmgg', 'latin1');

/**
 * Looks at the first four bytes and no further, so a truncated model with a good header still
 * passes. A folder, a file under four bytes or an unreadable one gives false.
 */
function readsAsModel(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    const fd = openSync(path, 'r');
    try {
      const head = Buffer.alloc(4);
      return readSync(fd, head, 0, 4, 0) === 4 && head.equals(GGML_MAGIC);
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
}

const sizeOf = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
};

/**
 * Rounds down and stops at 99: 455 of 1000 gives 45, and 1000 of 1000 still gives 99, because the
 * digest check and rename come after the last byte. Completion is shown by the state 'ready'.
 */
const percentOf = (received: number, total: number) =>
  total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;

/** A file the operator names: used as it is, never downloaded. */
export class LocalModelProvider implements WatchedModelProvider {
  constructor(readonly path: string) {}

  subscribe(): () => void {
    return () => undefined;
  }

  close(): void {}

  status(): ModelStatus {
    // An absent file is 'missing' and one with the wrong header is 'failed', so the operator can
    // tell a wrong path from a wrong file.
    if (sizeOf(this.path) === null) {
      return { state: 'missing', message: FILE_MISSING, instructions: fileInstructions(this.path) };
    }
    if (!readsAsModel(this.path)) {
      return { state: 'failed', message: FILE_INVALID, instructions: fileInstructions(this.path) };
    }
    return { state: 'ready', path: this.path };
  }

  async ensure(): Promise<string> {
    const status = this.status();
    if (status.state === 'ready') return status.path;
    throw new ModelUnavailableError(status as UnavailableStatus);
  }
}

/**
 * A model of the table kept in a cache folder: downloaded on first use, checked against its
 * pinned digest, shared with every process that uses the same folder.
 */
export class CachedModelProvider implements WatchedModelProvider {
  readonly path: string;
  readonly url: string;
  private readonly partialPath: string;
  private readonly lockPath: string;
  private readonly failurePath: string;
  private download: Promise<string> | null = null;
  private holdsLock = false;
  /** Set once the host answers: until then a retry still shows the last failure. */
  private progress: ModelProgress | null = null;
  private failure: DownloadFailure | null = null;
  private readonly listeners = new Set<(progress: ModelProgress) => void>();
  private readonly stopper = new AbortController();

  constructor(
    readonly model: ModelEntry,
    private readonly cacheDir: string,
    baseUrl: string,
    private readonly fetcher: typeof fetch = fetch,
    private readonly tuning: DownloadTuning = {},
  ) {
    this.path = join(cacheDir, model.file);
    this.partialPath = `${this.path}.partial`;
    this.lockPath = `${this.path}.lock`;
    this.failurePath = `${this.path}.failed`;
    // Trailing slashes are stripped so that a base with or without them yields a single slash
    // before the file name.
    this.url = `${baseUrl.replace(/\/+$/, '')}/${model.file}`;
  }

  get instructions(): string {
    return downloadInstructions(this.model, this.url, this.path);
  }

  status(): ModelStatus {
    // The file is looked at first on each call, so a model put there by hand or by another process
    // shows as ready whatever this object remembers.
    if (this.cached()) return { state: 'ready', path: this.path };
    if (!this.model.digest) {
      return { state: 'missing', message: MANUAL_ONLY, instructions: this.instructions };
    }
    if (this.progress) return { state: 'downloading', percent: this.progress.percent };
    // Used while no progress report is at hand: estimates from the partial file's size, so 300
    // bytes of a 1000-byte model reads as 30.
    const partial = () => percentOf(sizeOf(this.partialPath) ?? 0, this.model.bytes);
    // Another process (the run command, say) is fetching it into the same folder.
    if (!this.holdsLock && lockHolder(this.lockPath) !== null) {
      return { state: 'downloading', percent: partial() };
    }
    // This process's own failure takes precedence over the note on disk, which may come from
    // another process or an earlier run.
    const failure = this.failure ?? readFailure(this.failurePath);
    if (failure) {
      return {
        state: 'failed',
        message: FAILURE_MESSAGES[failure],
        instructions: this.instructions,
      };
    }
    // A download has begun but the host has not answered yet, and there is no earlier failure to
    // show.
    if (this.download) return { state: 'downloading', percent: partial() };
    return { state: 'missing', message: NOT_DOWNLOADED, instructions: this.instructions };
  }

  ensure(): Promise<string> {
    if (this.cached()) return Promise.resolve(this.path);
    if (!this.model.digest) {
      return Promise.reject(
        new ModelUnavailableError({
          state: 'missing',
          message: MANUAL_ONLY,
          instructions: this.instructions,
        }),
      );
    }
    // Concurrent callers get the same promise. Clearing it when it settles lets a call after a
    // failure start a new download instead of receiving the old rejection.
    this.download ??= this.fetchOnce().finally(() => {
      this.download = null;
      this.progress = null;
    });
    return this.download;
  }

  subscribe(listener: (progress: ModelProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    // The controller is never replaced, so later requests by this provider are aborted too;
    // downloading again takes a new provider.
    this.stopper.abort();
  }

  private cached(): boolean {
    const size = sizeOf(this.path);
    if (size === null || size === 0) return false;
    // Compares size alone, as the digest was checked before the rename. Without exactSize, bytes
    // is a ceiling: for 1000, a 900-byte file passes here but would fail if the size were exact.
    return this.model.exactSize ? size === this.model.bytes : size <= this.model.bytes;
  }

  private async fetchOnce(): Promise<string> {
    const digest = this.model.digest!;
    try {
      mkdirSync(this.cacheDir, { recursive: true, mode: 0o700 });
      // A refused lock normally means another live process is downloading. Each round waits, then
      // returns if the file has appeared; if the other process gave up instead, tryLock succeeds
      // and this one takes over.
      while (!tryLock(this.lockPath)) {
        await this.waitForOther();
        if (this.cached()) return this.path;
      }
      // Tells status that the lock is our own; otherwise lockHolder would find this process's id
      // and report a download by someone else, hiding the last failure during a retry.
      this.holdsLock = true;
    } catch (error) {
      return this.fail(
        error instanceof DownloadError
          ? error
          : new DownloadError('disk', 'cannot use the cache', false, { cause: error }),
      );
    }
    try {
      // Another process may have finished between the first look and taking the lock, so the file
      // is checked again before anything is fetched.
      if (this.cached()) return this.path;
      await downloadFile({
        url: this.url,
        partialPath: this.partialPath,
        finalPath: this.path,
        maxBytes: this.model.bytes,
        exactBytes: this.model.exactSize ? this.model.bytes : null,
        digest,
        fetch: this.fetcher,
        signal: this.stopper.signal,
        onProgress: (received, total) => this.report(received, total),
        ...this.tuning,
      });
      return this.path;
    } catch (error) {
      return this.fail(
        error instanceof DownloadError
          ? error
          : new DownloadError('disk', 'cannot save the model', false, { cause: error }),
      );
    } finally {
      // The catch block runs first, so a failure note is written while the lock is still held and
      // is in place before a waiting process can take over.
      this.holdsLock = false;
      unlock(this.lockPath);
    }
  }

  private waitForOther(): Promise<void> {
    const signal = this.stopper.signal;
    return new Promise((resolve, reject) => {
      // Whichever comes first, abort or timer, undoes the other, so neither a pending timer nor a
      // listener on the long-lived signal is left behind.
      const stop = () => {
        clearTimeout(timer);
        reject(new DownloadError('aborted', 'download stopped'));
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stop);
        resolve();
      }, this.tuning.pollMs ?? 500);
      // Comes after the timer is set because stop clears it; a signal that is already aborted
      // would not fire the event again.
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop, { once: true });
    });
  }

  private report(receivedBytes: number, totalBytes: number): void {
    // The first report of a download means the host answered or a full partial file was found, so
    // the old failure is dropped both here and on disk.
    if (this.progress === null) {
      this.failure = null;
      clearFailure(this.failurePath);
    }
    const progress = { receivedBytes, totalBytes, percent: percentOf(receivedBytes, totalBytes) };
    this.progress = progress;
    // Listeners run synchronously inside the download loop, so a slow one delays the next read.
    for (const listener of this.listeners) listener(progress);
  }

  private fail(error: DownloadError): never {
    this.failure = error.kind;
    this.progress = null;
    // A deliberate stop is remembered by this object but not written down, so other processes do
    // not report it as a failed download.
    if (error.kind !== 'aborted') writeFailure(this.failurePath, error.kind);
    throw new ModelUnavailableError(
      { state: 'failed', message: FAILURE_MESSAGES[error.kind], instructions: this.instructions },
      { cause: error },
    );
  }
}
