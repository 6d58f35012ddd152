import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Bytes a request body may have, per upstream. */
export interface BodyLimits {
  readonly auth: number;
  readonly rest: number;
}

export const DEFAULT_BODY_LIMITS: BodyLimits = { auth: 64 * 1024, rest: 1024 * 1024 };

// The hosted gateway's answer to an oversized request.
export const TOO_LARGE = { message: 'Request size limit exceeded' };

const continued = new WeakSet<IncomingMessage>();
const bufferedLengths = new WeakMap<object, number>();

const expectsContinue = (request: IncomingMessage) =>
  /^100-continue$/i.test(String(request.headers.expect ?? '').trim());

/**
 * An HTTP server that leaves `100 Continue` to the gateway: Node would send it at once, so a
 * client would stream a body the gateway is about to refuse.
 */
export function deferredContinueServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Server {
  const server = createServer(handler);
  server.on('checkContinue', handler);
  return server;
}

/** Sends the awaited `100 Continue` once the request passed the checks made without its body. */
export async function continueWhenAwaited(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (!expectsContinue(request.raw) || continued.has(request.raw)) return;
  continued.add(request.raw);
  reply.raw.writeContinue();
}

/**
 * A client refused before its `100 Continue` may or may not send the body: the connection
 * cannot be read past this request, so it closes after the answer.
 */
export async function closeWhenBodyUnsent(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (expectsContinue(request.raw) && !continued.has(request.raw)) {
    reply.header('connection', 'close');
  }
}

/**
 * Within `scope`, bodies are read whole before anything goes upstream, up to `limit` bytes: a
 * declared length above it is refused before a byte is read, a streamed (chunked) one as soon
 * as it passes the limit. The body is handed on unparsed, exactly as received.
 */
export function bufferBodies(scope: FastifyInstance, limit: number): void {
  scope.addHook('onRequest', async (request, reply) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      return reply.status(413).send(TOO_LARGE);
    }
  });
  scope.addHook('preParsing', continueWhenAwaited);
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: limit },
    (request, body, done) => {
      const bytes = body as Buffer;
      bufferedLengths.set(request.raw, bytes.length);
      done(null, Readable.from([bytes], { objectMode: false }));
    },
  );
}

/** Upstream headers for a buffered body: its real length, no hop-by-hop framing or expectation. */
export function bufferedBodyHeaders<H extends Record<string, unknown>>(
  request: object,
  headers: H,
): H {
  const { expect: _expect, 'transfer-encoding': _encoding, ...rest } = headers;
  const length = bufferedLengths.get(request);
  return (length === undefined ? rest : { ...rest, 'content-length': String(length) }) as H;
}
