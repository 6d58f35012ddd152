/*
 * Fetches one file over HTTP so that an interrupted transfer can continue and nothing unchecked
 * reaches the final path. downloadFile loops over attempts, each picking up at the partial file's
 * current size; attempt sends the request, interprets the status and appends the body. The partial
 * file on disk is the only state carried between attempts. Once it is complete, its size and
 * digest are checked and it is renamed. Errors leave as DownloadError, whose retryable flag steers
 * the loop, apart from raw file system errors in the closing steps.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';

import type { ModelDigest } from './model-table';

/**
 * FAILURE_MESSAGES is keyed by these kinds and the failure note stores them as text, so a new kind
 * needs a message, and a note holding a renamed one is ignored.
 */
export type DownloadFailure =
  'offline' | 'http' | 'timeout' | 'size' | 'digest' | 'disk' | 'aborted';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    message: string,
    /** Whether another attempt may resume where this one stopped. */
    readonly retryable = false,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

export interface DownloadOptions {
  url: string;
  partialPath: string;
  finalPath: string;
  /** Refused past this many bytes. */
  maxBytes: number;
  /** The file's exact size, when known. */
  exactBytes: number | null;
  digest: ModelDigest;
  fetch?: typeof fetch;
  signal?: AbortSignal;
  onProgress?: (receivedBytes: number, totalBytes: number) => void;
  /** Until the answer's headers arrive. */
  headersTimeoutMs?: number;
  /** Between two pieces of the body. */
  idleTimeoutMs?: number;
  maxRedirects?: number;
  /** Attempts in a row, each resuming the partial file; one that gains nothing ends them. */
  attempts?: number;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

/**
 * Reads the finished file back as a stream: a resumed attempt sees just the tail, so it could not
 * hash the whole, and streaming avoids holding the model in memory.
 */
async function digestOf(path: string, algorithm: ModelDigest['algorithm']): Promise<string> {
  const hash = createHash(algorithm);
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** An abort signal for one attempt: the caller's, or a timer that the attempt re-arms. */
class AttemptTimer {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  timedOut = false;

  constructor(outer: AbortSignal | undefined) {
    outer?.addEventListener('abort', () => this.controller.abort(), { once: true });
    // A signal that is already aborted does not fire its event again, so its state is checked too.
    if (outer?.aborted) this.controller.abort();
  }

  arm(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      // A timeout and the caller's abort both end the same controller; this flag lets attempt tell
      // them apart.
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Follows redirects by hand, so their number and their schemes stay bounded. */
async function request(
  options: Required<Pick<DownloadOptions, 'url' | 'maxRedirects'>> & { fetch: typeof fetch },
  offset: number,
  signal: AbortSignal,
): Promise<Response> {
  let url = new URL(options.url);
  for (let hop = 0; ; hop += 1) {
    const response = await options.fetch(url, {
      // Identity: byte ranges and lengths must count the file's own bytes.
      headers: {
        'accept-encoding': 'identity',
        ...(offset > 0 ? { range: `bytes=${offset}-` } : {}),
      },
      redirect: 'manual',
      signal,
    });
    if (!REDIRECTS.has(response.status)) return response;
    await response.body?.cancel();
    const location = response.headers.get('location');
    // With maxRedirects at 5, hops 0 to 4 are followed and a sixth redirect answer throws.
    if (!location || hop >= options.maxRedirects) {
      throw new DownloadError('http', 'too many or empty redirects');
    }
    url = new URL(location, url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new DownloadError('http', `redirect to ${url.protocol}`);
    }
  }
}

/**
 * "bytes 600-999/1000" gives start 600 and total 1000, the size of the whole file; a "*" in place
 * of the size gives a null total.
 */
function rangeStart(response: Response): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

async function attempt(options: DownloadOptions, offset: number): Promise<void> {
  const timer = new AttemptTimer(options.signal);
  // The order matters: an aborted fetch rejects with a generic error, so the timer's flag and the
  // caller's signal are consulted before the failure is put down to the connection. A timeout or
  // lost connection may be retried; a caller's stop may not.
  const fail = (error: unknown): never => {
    if (error instanceof DownloadError) throw error;
    if (timer.timedOut) throw new DownloadError('timeout', 'the server stopped answering', true);
    if (options.signal?.aborted) throw new DownloadError('aborted', 'download stopped');
    throw new DownloadError('offline', 'no connection to the model host', true, { cause: error });
  };
  // One limit covers the whole redirect chain, since the timer is not re-armed between hops.
  timer.arm(options.headersTimeoutMs ?? 30_000);
  const response = await request(
    {
      url: options.url,
      maxRedirects: options.maxRedirects ?? 5,
      fetch: options.fetch ?? fetch,
    },
    offset,
    timer.controller.signal,
  ).catch(fail);
  try {
    let start = 0;
    let total: number | null = null;
    if (response.status === 206) {
      const range = rangeStart(response);
      if (!range || range.start !== offset) {
        // Not the piece asked for: start over.
        await response.body?.cancel();
        await rm(options.partialPath, { force: true });
        return attempt(options, 0);
      }
      start = offset;
      total = range.total;
    } else if (response.status === 416 && offset > 0) {
      // The range begins at or past the end of the host's file, as when the partial file is
      // already as long as it. The partial file is dropped and the download starts from zero.
      await response.body?.cancel();
      await rm(options.partialPath, { force: true });
      return attempt(options, 0);
    } else if (response.status === 200) {
      const length = response.headers.get('content-length');
      total = length !== null && /^\d+$/.test(length) ? Number(length) : null;
    } else {
      await response.body?.cancel();
      throw new DownloadError('http', `the model host answered ${response.status}`);
    }
    // Refuses a wrong size before any of the body is saved. When exactBytes is null the second
    // test compares total with itself, so the ceiling alone decides.
    if (total !== null && (total > options.maxBytes || (options.exactBytes ?? total) !== total)) {
      await response.body?.cancel();
      await rm(options.partialPath, { force: true });
      throw new DownloadError('size', `the model host offers ${total} bytes`);
    }
    const expected = total ?? options.exactBytes ?? options.maxBytes;
    // 200 after a range request: the server ignored it, so the file starts again.
    const file = await open(options.partialPath, start > 0 ? 'a' : 'w', 0o600).catch(
      (error: unknown) => {
        throw new DownloadError('disk', 'cannot write the partial file', false, { cause: error });
      },
    );
    let received = start;
    try {
      options.onProgress?.(received, expected);
      if (response.body) {
        timer.arm(options.idleTimeoutMs ?? 60_000);
        for await (const chunk of response.body) {
          received += chunk.byteLength;
          // Checked before the write, so a host that declares no length cannot push the partial
          // file past the ceiling.
          if (received > options.maxBytes) {
            timer.controller.abort();
            throw new DownloadError('size', `more than ${options.maxBytes} bytes`);
          }
          await file.write(chunk);
          timer.arm(options.idleTimeoutMs ?? 60_000);
          options.onProgress?.(received, expected);
        }
      }
      await file.sync();
    } catch (error) {
      // An oversized body is useless for resuming, so its partial file goes. After other errors it
      // stays, and the next attempt continues from it.
      if (error instanceof DownloadError && error.kind === 'size') {
        await file.close();
        await rm(options.partialPath, { force: true });
      }
      fail(error);
    } finally {
      await file.close().catch(() => undefined);
    }
    // For a resumed file, received includes the bytes already on disk. If 600 of 1000 arrive, this
    // throws a retryable error and the next attempt asks for `bytes=600-`.
    if (total !== null && received !== total) {
      throw new DownloadError('offline', 'the body ended early', true);
    }
  } finally {
    timer.clear();
  }
}

/**
 * Downloads `url` into a partial file, resuming it with HTTP ranges, checks its size and
 * digest, and renames it into place; a file that fails the check is deleted.
 */
export async function downloadFile(options: DownloadOptions): Promise<void> {
  const attempts = options.attempts ?? 5;
  for (let tried = 1; ; tried += 1) {
    const before = await sizeOf(options.partialPath);
    // A partial file that is already full, left by an earlier run, skips the network and goes
    // straight to the checks below.
    if (options.exactBytes !== null && before === options.exactBytes) {
      options.onProgress?.(before, before);
      break;
    }
    try {
      // A partial file larger than the ceiling cannot be a valid beginning, so offset 0 makes the
      // attempt overwrite it.
      await attempt(options, before > options.maxBytes ? 0 : before);
      break;
    } catch (error) {
      // Progress is measured on disk: growing from 600 to 800 bytes earns another try, while
      // staying at 600 rethrows the error even if attempts remain.
      const gained = (await sizeOf(options.partialPath)) > before;
      const retry = error instanceof DownloadError && error.retryable;
      if (!retry || !gained || tried >= attempts) throw error;
    }
  }
  // Catches what the attempt could not, such as a short body from a host that gave no length when
  // the exact size is known.
  const size = await sizeOf(options.partialPath);
  if (size > options.maxBytes || (options.exactBytes !== null && size !== options.exactBytes)) {
    await rm(options.partialPath, { force: true });
    throw new DownloadError('size', `the file has ${size} bytes`);
  }
  const digest = await digestOf(options.partialPath, options.digest.algorithm);
  if (digest !== options.digest.hex.toLowerCase()) {
    await rm(options.partialPath, { force: true });
    throw new DownloadError(
      'digest',
      `${options.digest.algorithm} ${digest} is not the pinned one`,
    );
  }
  // Reached after both checks pass, so a process looking at finalPath does not meet a half-written
  // file from this download.
  await rename(options.partialPath, options.finalPath);
}
