/*
 * Checks the gateway over real HTTP: which requests it refuses, what it passes upstream, and
 * whether a connection stays usable after a refusal. Some tests talk to the shared stack with its
 * PostgREST and auth service, others to a gateway started here with its own limits or a
 * byte-counting upstream. Plain cases use fetch; those that depend on `100 Continue` or on reusing
 * one connection write raw requests and read the answers one by one. What a test or suite starts
 * for itself it also closes, while the shared stack is left running.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { createGateway, DEFAULT_BODY_LIMITS, type GatewayOptions } from './gateway';
import { RawConnection, rawRequest } from './testing/raw-http';
import { sharedStack } from './testing/shared-stack';

const stack = sharedStack();
/**
 * Read while the file loads, because `next` and the it.each tables below are built from it before
 * any hook runs.
 */
const key = stack.anonKey;
/**
 * A literal of its own instead of the gateway's constant, so a changed message fails these tests.
 */
const TOO_LARGE = { message: 'Request size limit exceeded' };

/**
 * The server must be listening already: before that, address() returns null.
 */
const portOf = (server: Server) => (server.address() as AddressInfo).port;

/** A gateway of its own on a free port, for limits and upstreams other than the stack's. */
async function gatewayWith(options: Partial<GatewayOptions>): Promise<FastifyInstance> {
  // The options are spread last, so a test replaces just what it names and keeps the stack's real
  // upstreams for the rest. The caller closes the gateway.
  const gateway = await createGateway({
    restUrl: `http://127.0.0.1:${stack.ports.rest}`,
    authUrl: `http://127.0.0.1:${stack.ports.auth}`,
    apiKeys: [key],
    ...options,
  });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  return gateway;
}

/** An upstream that counts the body bytes it receives and answers 200. */
async function countingUpstream(): Promise<{ server: Server; received: () => number }> {
  let received = 0;
  // The `{}` answer goes out after the whole body has arrived, so the count is complete once a
  // caller has its response; being JSON, it can also be parsed by `send`.
  const server = createServer((request, response) => {
    request.on('data', (chunk: Buffer) => (received += chunk.length));
    request.on('end', () => response.end('{}'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, received: () => received };
}

/**
 * Sent after a refusal to see whether the same connection still answers. It asks for the
 * connection to be closed, as nothing follows it.
 */
const next = rawRequest('GET', '/rest/v1/feature_flags?select=key&limit=1', {
  apikey: key,
  connection: 'close',
});

describe('gateway key check', () => {
  // Each path hides one character: %72 is r, %76 is v and %61 is a, so `/rest/%761` decodes to
  // `/rest/v1`. A check on the raw text would miss these, while the router still matches them.
  it.each([
    '/%72est/v1/feature_flags?select=key',
    '/rest/%761/feature_flags?select=key',
    '/%61uth/v1/user',
    '/auth/%761/settings',
  ])('asks for a key on %s, however the path is spelled', async (path) => {
    const response = await fetch(`${stack.backendUrl}${path}`);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: 'No API key found in request' });
  });

  it('takes the key from the query without handing it on as a filter', async () => {
    const response = await fetch(
      `${stack.backendUrl}/rest/v1/feature_flags?select=key&order=key&apikey=${key}`,
    );
    // PostgREST would take a leftover `apikey` parameter for a filter on a column the table lacks
    // and answer with an error, so 200 shows it was removed.
    expect(response.status).toBe(200);
    const rows = (await response.json()) as { key: string }[];
    expect(rows.length).toBeGreaterThan(0);
  });
});

describe('gateway body limits', () => {
  let upstream: Awaited<ReturnType<typeof countingUpstream>>;
  let gateway: FastifyInstance;
  beforeAll(async () => {
    upstream = await countingUpstream();
    // Both prefixes lead to the one upstream, so a single counter covers the REST and auth rows.
    const url = `http://127.0.0.1:${portOf(upstream.server)}`;
    gateway = await gatewayWith({ restUrl: url, authUrl: url });
  });
  afterAll(async () => {
    // The gateway goes first: the upstream's close calls back only when its connections have
    // ended, and the gateway may still hold some open.
    await gateway.close();
    await new Promise((resolve) => upstream.server.close(resolve));
  });

  const send = async (path: string, bytes: number, chunked: boolean) => {
    // Repeated byte 97 is not valid JSON despite the content type, so a 200 also shows that the
    // gateway does not parse the body.
    const body = new Uint8Array(bytes).fill(97);
    const response = await fetch(`http://127.0.0.1:${portOf(gateway.server)}${path}`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      // A stream has no length to declare: fetch sends it chunked.
      body: chunked ? new Blob([body]).stream() : body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    return { status: response.status, body: await response.json() };
  };

  it.each([
    ['/rest/v1/rpc/x', DEFAULT_BODY_LIMITS.rest, false],
    ['/rest/v1/rpc/x', DEFAULT_BODY_LIMITS.rest, true],
    ['/auth/v1/signup', DEFAULT_BODY_LIMITS.auth, false],
    ['/auth/v1/signup', DEFAULT_BODY_LIMITS.auth, true],
  ])(
    'refuses a body above the limit of %s (%i bytes; chunked %s) before the upstream sees it',
    async (path, limit, chunked) => {
      // The counter runs on across the rows, so each row compares with its own start. For auth,
      // 65,537 bytes must add nothing and 65,536 must add exactly 65,536.
      const before = upstream.received();
      expect(await send(path, limit + 1, chunked)).toEqual({ status: 413, body: TOO_LARGE });
      expect(upstream.received()).toBe(before);
      // At the limit the whole body goes through.
      expect((await send(path, limit, chunked)).status).toBe(200);
      expect(upstream.received()).toBe(before + limit);
    },
  );

  it('refuses an oversized body at the stack gateway before PostgREST reads it', async () => {
    const response = await fetch(`${stack.backendUrl}/rest/v1/feature_flags`, {
      method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: '['.padEnd(2 * 1024 * 1024, ' '),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual(TOO_LARGE);
  });
});

describe('gateway connections', () => {
  it("hands an upstream's own 413 through and keeps the connection answering", async () => {
    // Above the auth service's own limit, below this gateway's.
    const gateway = await gatewayWith({ bodyLimits: { auth: 4 * 1024 * 1024 } });
    const connection = await RawConnection.open(portOf(gateway.server));
    try {
      // The password alone is 1,048,576 characters, which puts the body above the default 64 KiB
      // but well below the 4 MiB set here. It is all ASCII, so body.length equals its bytes.
      const body = JSON.stringify({ email: 'a@kestrova.test', password: 'x'.repeat(1 << 20) });
      connection.write(
        rawRequest(
          'POST',
          '/auth/v1/signup',
          { apikey: key, 'content-type': 'application/json', 'content-length': body.length },
          body,
        ),
      );
      const refused = await connection.read();
      expect(refused?.status).toBe(413);
      // The `code` field tells the auth service's answer from the gateway's own 413, which carries
      // just a message.
      expect(JSON.parse(refused?.body ?? '')).toMatchObject({ code: 'request_too_large' });
      if (refused?.headers.connection !== 'close') {
        connection.write(next);
        expect((await connection.read())?.status).toBe(200);
      }
    } finally {
      connection.close();
      await gateway.close();
    }
  });

  const oversized = 'x'.repeat(DEFAULT_BODY_LIMITS.auth + 1);
  it.each([
    ['a body without a key', 'POST', '/rest/v1/feature_flags', {}, '{}'],
    [
      'a keyless request that awaits 100 Continue',
      'POST',
      '/rest/v1/rpc/x',
      { expect: '100-continue' },
      '',
    ],
    [
      'a declared length above the limit',
      'POST',
      '/auth/v1/signup',
      { apikey: key, 'content-length': oversized.length },
      oversized,
    ],
  ])(
    'answers the next request on a kept-open connection after refusing %s',
    async (_label, method, path, headers, body) => {
      const connection = await RawConnection.open(stack.ports.gateway);
      try {
        // The expect row has an empty body, so `|| 2` declares two bytes that are never sent.
        // Headers given by a row come later and win.
        connection.write(
          rawRequest(method, path, { 'content-length': body.length || 2, ...headers }, body),
        );
        const refused = await connection.read();
        expect(refused?.status).toBeGreaterThanOrEqual(400);
        if (refused?.headers.connection === 'close') {
          // The server says so and keeps its word, so a client opens a new connection.
          expect(await connection.closedByServer()).toBe(true);
          return;
        }
        connection.write(next);
        expect((await connection.read())?.status).toBe(200);
      } finally {
        connection.close();
      }
    },
  );

  it('sends 100 Continue for an acceptable request and forwards its body', async () => {
    const connection = await RawConnection.open(stack.ports.gateway);
    try {
      const { email, password } = stack.accounts.user;
      const body = JSON.stringify({ email, password });
      // Headers go out alone here; the body waits for the 100, which arrives as an answer of its
      // own before the final one.
      connection.write(
        rawRequest('POST', '/auth/v1/token?grant_type=password', {
          apikey: key,
          'content-type': 'application/json',
          'content-length': body.length,
          expect: '100-continue',
        }),
      );
      expect((await connection.read())?.status).toBe(100);
      connection.write(body);
      const answer = await connection.read();
      expect(answer?.status).toBe(200);
      expect(JSON.parse(answer?.body ?? '')).toHaveProperty('access_token');
    } finally {
      connection.close();
    }
  });

  it('refuses an oversized body that awaits 100 Continue without asking for it', async () => {
    const connection = await RawConnection.open(stack.ports.gateway);
    try {
      connection.write(
        rawRequest('POST', '/rest/v1/rpc/x', {
          apikey: key,
          'content-type': 'application/json',
          'content-length': DEFAULT_BODY_LIMITS.rest + 1,
          expect: '100-continue',
        }),
      );
      const answer = await connection.read();
      // The first answer is already the 413, so no 100 came before it. The server cannot know
      // whether the declared 1,048,577 bytes will follow, hence the `close` checked below.
      expect(answer?.status).toBe(413);
      expect(JSON.parse(answer?.body ?? '')).toEqual(TOO_LARGE);
      expect(answer?.headers.connection).toBe('close');
    } finally {
      connection.close();
    }
  });
});
