import cors from '@fastify/cors';
import proxy from '@fastify/http-proxy';
import type { IncomingHttpHeaders } from 'node:http';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import {
  bufferBodies,
  bufferedBodyHeaders,
  closeWhenBodyUnsent,
  DEFAULT_BODY_LIMITS,
  deferredContinueServer,
  TOO_LARGE,
  type BodyLimits,
} from './gateway-body';
import { presentedKey, queryWithoutApiKey, type KeyCarrier } from './gateway-key';

export { DEFAULT_BODY_LIMITS, type BodyLimits } from './gateway-body';

export interface GatewayOptions {
  readonly restUrl: string;
  readonly authUrl: string;
  /** The keys a caller may present as `apikey`: the publishable key and the service key. */
  readonly apiKeys: readonly string[];
  /** Largest request body per upstream, in bytes; default DEFAULT_BODY_LIMITS. */
  readonly bodyLimits?: Partial<BodyLimits>;
}

const UPSTREAM_PREFIXES = ['/rest/v1', '/auth/v1'];

// Reached from links in mails, which carry no key (the route's path, as the router decoded it).
const isOpenPath = (request: FastifyRequest) =>
  request.routeOptions.url === '/auth/v1/*' &&
  (request.params as Record<string, string>)['*'] === 'verify';

/**
 * One base address, as the hosted backend has: `/rest/v1/…` goes to PostgREST and
 * `/auth/v1/…` to the auth service, after the key check the hosted gateway makes.
 */
export async function createGateway(options: GatewayOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, serverFactory: deferredContinueServer });
  const keys = new Set(options.apiKeys);
  const limits = { ...DEFAULT_BODY_LIMITS, ...options.bodyLimits };

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Range', 'Content-Location', 'Location', 'X-Supabase-Api-Version'],
    maxAge: 3600,
  });

  app.addHook('onRequest', async (request, reply) => {
    // Preflights never get here: the CORS plugin has answered them already. The route the
    // router matched decides, so no spelling of a path (percent-encoded or not) skips the check.
    const route = request.routeOptions.url ?? '';
    if (!UPSTREAM_PREFIXES.some((prefix) => route.startsWith(prefix))) return;
    if (isOpenPath(request)) return;
    const key = presentedKey(request);
    if (!key) {
      return reply.status(401).send({
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (!keys.has(key)) return reply.status(401).send({ message: 'Invalid API key' });
  });
  app.addHook('onSend', closeWhenBodyUnsent);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.statusCode === 413) return reply.status(413).send(TOO_LARGE);
    return reply.send(error);
  });

  // Upstreams answer CORS themselves too; the gateway's answer is the one that counts.
  const replyOptions = {
    queryString: (_search: string | undefined, url: string) => queryWithoutApiKey(url),
    // A call with only the key runs as the key's role, as on the hosted gateway.
    rewriteRequestHeaders: (
      request: KeyCarrier & { raw: object },
      headers: IncomingHttpHeaders,
    ) => {
      const key = presentedKey(request);
      const sent = bufferedBodyHeaders(request.raw, headers);
      return sent.authorization || !key ? sent : { ...sent, authorization: `Bearer ${key}` };
    },
    rewriteHeaders: (headers: IncomingHttpHeaders): IncomingHttpHeaders =>
      Object.fromEntries(
        Object.entries(headers).filter(
          ([name]) => !name.toLowerCase().startsWith('access-control-'),
        ),
      ),
  };
  // Auth limits per client and trusts this header from loopback only; whatever the client sent
  // under that name is replaced.
  const authReplyOptions = {
    ...replyOptions,
    rewriteRequestHeaders: (
      request: KeyCarrier & { raw: object; ip: string },
      headers: IncomingHttpHeaders,
    ) => ({
      ...replyOptions.rewriteRequestHeaders(request, headers),
      'x-forwarded-for': request.ip,
    }),
  };
  const upstreams = [
    { prefix: '/rest/v1', upstream: options.restUrl, limit: limits.rest, replyOptions },
    {
      prefix: '/auth/v1',
      upstream: options.authUrl,
      limit: limits.auth,
      replyOptions: authReplyOptions,
    },
  ];
  for (const { prefix, upstream, limit, replyOptions: reply } of upstreams) {
    await app.register(async (scope) => {
      bufferBodies(scope, limit);
      await scope.register(proxy, { upstream, prefix, replyOptions: reply, proxyPayloads: false });
    });
  }

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'no Route matched with those values' }),
  );
  return app;
}
