import cors from '@fastify/cors';
import proxy from '@fastify/http-proxy';
import type { IncomingHttpHeaders } from 'node:http';

import Fastify, { type FastifyInstance } from 'fastify';

export interface GatewayOptions {
  readonly restUrl: string;
  readonly authUrl: string;
  /** The keys a caller may present as `apikey`: the publishable key and the service key. */
  readonly apiKeys: readonly string[];
}

// Reached from links in mails, which carry no key.
const OPEN_PATHS = ['/auth/v1/verify'];

type KeyCarrier = { readonly headers: IncomingHttpHeaders; readonly query?: unknown };

function presentedKey(request: KeyCarrier): string | null {
  const header = request.headers.apikey;
  if (typeof header === 'string' && header) return header;
  const query = (request.query as Record<string, unknown> | undefined)?.apikey;
  return typeof query === 'string' && query ? query : null;
}

/**
 * One base address, as the hosted backend has: `/rest/v1/…` goes to PostgREST and
 * `/auth/v1/…` to the auth service, after the key check the hosted gateway makes.
 */
export async function createGateway(options: GatewayOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const keys = new Set(options.apiKeys);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Range', 'Content-Location', 'Location', 'X-Supabase-Api-Version'],
    maxAge: 3600,
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Preflights never get here: the CORS plugin has answered them already.
    if (OPEN_PATHS.includes(path)) return;
    if (!path.startsWith('/rest/v1') && !path.startsWith('/auth/v1')) return;
    const key = presentedKey(request);
    if (!key) {
      return reply.status(401).send({
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (!keys.has(key)) return reply.status(401).send({ message: 'Invalid API key' });
  });

  // Upstreams answer CORS themselves too; the gateway's answer is the one that counts.
  const replyOptions = {
    // A call with only the key runs as the key's role, as on the hosted gateway.
    rewriteRequestHeaders: (request: KeyCarrier, headers: IncomingHttpHeaders) => {
      const key = presentedKey(request);
      return headers.authorization || !key
        ? headers
        : { ...headers, authorization: `Bearer ${key}` };
    },
    rewriteHeaders: (headers: IncomingHttpHeaders): IncomingHttpHeaders =>
      Object.fromEntries(
        Object.entries(headers).filter(
          ([name]) => !name.toLowerCase().startsWith('access-control-'),
        ),
      ),
  };
  await app.register(proxy, { upstream: options.restUrl, prefix: '/rest/v1', replyOptions });
  await app.register(proxy, {
    upstream: options.authUrl,
    prefix: '/auth/v1',
    replyOptions: {
      ...replyOptions,
      // Auth limits per client and trusts this header from loopback only; whatever the client
      // sent under that name is replaced.
      rewriteRequestHeaders: (
        request: KeyCarrier & { ip: string },
        headers: IncomingHttpHeaders,
      ) => ({
        ...replyOptions.rewriteRequestHeaders(request, headers),
        'x-forwarded-for': request.ip,
      }),
    },
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'no Route matched with those values' }),
  );
  return app;
}
