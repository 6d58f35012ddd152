import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export class BodyTooLarge extends Error {}

/** Bytes still read and dropped after a refusal, so the client gets to read the answer. */
const DISCARD_ALLOWANCE = 64 * 1024 * 1024;

/**
 * Streams a request body into a new private file, never holding it whole; past maxBytes the
 * partial file is removed and BodyTooLarge is thrown, leaving the rest of the body unread.
 */
export async function receiveToFile(
  source: Readable,
  path: string,
  maxBytes: number,
): Promise<number> {
  let bytes = 0;
  const limiter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (bytes > maxBytes) done(new BodyTooLarge());
      else done(null, chunk);
    },
  });
  // pipe() rather than pipeline(): a refusal must not destroy the request's socket. pipe()
  // does not pass on a broken upload, so that is forwarded by hand.
  const onClose = () => {
    if (!source.readableEnded) limiter.destroy(new Error('upload interrupted'));
  };
  source.once('close', onClose);
  source.pipe(limiter);
  try {
    await pipeline(limiter, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
    return bytes;
  } catch (error) {
    source.unpipe(limiter);
    await rm(path, { force: true });
    throw error;
  } finally {
    source.off('close', onClose);
  }
}

/** Stop waiting for the rest of a refused body once it pauses this long. */
const DISCARD_IDLE_MS = 2000;

const draining = new WeakSet<IncomingMessage>();

/**
 * Reads and drops what is left of a body answered without reading it whole, so the client gets
 * to read the answer; gives up on a client that stops sending or sends too much. The connection
 * is closed once both are through, so it never lingers half-read.
 */
export function discardRest(request: IncomingMessage, response: ServerResponse): void {
  if (draining.has(request)) return;
  draining.add(request);
  let dropped = 0;
  let idle = setTimeout(() => request.destroy(), DISCARD_IDLE_MS);
  const stop = () => clearTimeout(idle);
  request.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    stop();
    if (dropped > DISCARD_ALLOWANCE) request.destroy();
    else idle = setTimeout(() => request.destroy(), DISCARD_IDLE_MS);
  });
  request.once('close', stop);
  const bodyRead = new Promise<void>((resolve) => request.once('end', resolve));
  const answered = new Promise<void>((resolve) => response.once('finish', resolve));
  void Promise.all([bodyRead, answered]).then(() => {
    stop();
    request.socket?.end();
  });
  request.resume();
}
