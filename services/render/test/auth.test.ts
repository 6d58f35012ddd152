/*
 * Checks over HTTP who may call the render service, against a running harness. The first two
 * groups share one harness with its default token settings, covering refused tokens, a suspended
 * account and cross-origin preflights. The last group starts a second harness that verifies tokens
 * against a key set served by a small local HTTP server. Where a token is accepted, the request
 * goes on to fail with 404 for its unknown media, which tells it apart from a 401 or 403.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SignJWT, exportJWK, generateKeyPair } from 'jose';

import { startHarness, type Harness } from '../src/test-support/harness';
import { signToken } from '../src/test-support/tokens';

/**
 * Assigned in beforeAll, so the test tables below may touch them only inside functions that run
 * later.
 */
let harness: Harness;
let user: { id: string; token: string };

beforeAll(async () => {
  harness = await startHarness();
  user = await harness.user('someone@example.com');
});

afterAll(() => harness.stop());

/**
 * Null leaves the authorization header out altogether instead of sending an empty one. The media
 * id matches no upload in these tests, so a request that passes authentication ends in 404 without
 * needing an engine.
 */
const transcribe = (authorization: string | null) =>
  fetch(`${harness.url}/v1/transcribe`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    body: JSON.stringify({ mediaId: '00000000-0000-4000-8000-000000000000', language: 'es' }),
  });

/**
 * The first message answers a request without a usable bearer token, which includes a bearer value
 * that is not shaped like a JWT. The second answers a well-formed token that fails verification or
 * names no existing account.
 */
const SIGN_IN = 'Inicia sesión para usar esta función.';
const INVALID = 'Tu sesión no es válida. Vuelve a iniciar sesión.';

describe('the access token', () => {
  // Headers are built by functions because Jest reads this table before beforeAll has created the
  // user. Each signed case changes one property of an otherwise valid token, so a refusal can be
  // traced to that property.
  test.each([
    ['missing', async () => null, SIGN_IN],
    ['not a bearer token', async () => `Basic ${Buffer.from('a:b').toString('base64')}`, SIGN_IN],
    ['malformed', async () => 'Bearer not-a-token', SIGN_IN],
    ['expired', async () => `Bearer ${await signToken(user.id, { expiresIn: -60 })}`, INVALID],
    [
      'without expiry',
      async () => `Bearer ${await signToken(user.id, { expiresIn: null })}`,
      INVALID,
    ],
    [
      'signed with another secret',
      async () => `Bearer ${await signToken(user.id, { secret: 'x'.repeat(40) })}`,
      INVALID,
    ],
    [
      'for another audience',
      async () => `Bearer ${await signToken(user.id, { audience: 'anon' })}`,
      INVALID,
    ],
    [
      'without a user',
      async () => `Bearer ${await signToken(user.id, { subject: null })}`,
      INVALID,
    ],
    [
      'for a user id that is no UUID',
      async () => `Bearer ${await signToken(user.id, { subject: '../admin' })}`,
      INVALID,
    ],
    [
      'for an account that does not exist',
      async () => `Bearer ${await signToken('5b0b5a44-8d53-4d7e-9b3f-0c4c0f0e0a11')}`,
      INVALID,
    ],
  ])('%s is refused as unauthorized', async (_name, header, message) => {
    const response = await transcribe(await header());
    expect(response.status).toBe(401);
    // The code is the same for each case; only the message tells the two kinds of refusal apart.
    expect(await response.json()).toEqual({ error: { code: 'unauthorized', message } });
  });

  test('an unsigned token (alg none) is refused', async () => {
    // The payload comes from the valid token, so its claims are in order and only the header and
    // the signature differ. The trailing dot below leaves the signature part empty.
    const [, payload] = user.token.split('.');
    const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const response = await transcribe(`Bearer ${header}.${payload}.`);
    expect(response.status).toBe(401);
  });

  test('a suspended account is refused with its own code', async () => {
    const suspended = await harness.user('suspended@example.com', { suspended: true });
    const response = await transcribe(`Bearer ${suspended.token}`);
    // The token itself is valid here, hence 403 with a separate code instead of 401.
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({
      error: { code: 'suspended', message: 'Tu cuenta está suspendida. Contacta con el soporte.' },
    });
  });

  test('a valid token gets through to the operation', async () => {
    const response = await transcribe(`Bearer ${user.token}`);
    // Reaching the media lookup proves the token was accepted.
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('not_found');
  });
});

describe('CORS', () => {
  // The third column is the expected allow-origin header; null stands for a missing header, as
  // Headers.get returns null then.
  test.each([
    ['the web app', 'http://localhost:8081', 'http://localhost:8081'],
    ['another site', 'https://evil.example', null],
  ])('a preflight from %s', async (_name, origin, allowed) => {
    const response = await fetch(`${harness.url}/v1/media`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

// Needs its own harness, since the way tokens are verified is fixed by the configuration at start.
describe("the backend's published key set", () => {
  let keys: Harness;
  let server: Server;
  let privateKey: CryptoKey;
  let member: { id: string };
  const ISSUER = 'https://backend.example/auth/v1';

  beforeAll(async () => {
    const pair = await generateKeyPair('ES256', { extractable: true });
    privateKey = pair.privateKey as CryptoKey;
    // Only the public half is published. The kid must equal the one in the token's header, since
    // that is how a key is picked from the set.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'ES256', use: 'sig' };
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening. The harness needs that port for its configuration, so it starts afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    keys = await startHarness({
      config: {
        auth: {
          kind: 'jwks',
          url: `http://127.0.0.1:${port}/.well-known/jwks.json`,
          issuer: ISSUER,
        },
      },
    });
    member = await keys.user('member@example.com');
  });

  // The harness stops before the key server it depends on.
  afterAll(async () => {
    await keys.stop();
    await new Promise((resolve) => server.close(resolve));
  });

  // Signs a token that is valid for this harness unless another issuer is passed, so the issuer
  // case differs from the accepted one in that claim alone.
  const es256 = (issuer = ISSUER) =>
    new SignJWT({ role: 'authenticated' })
      .setProtectedHeader({ alg: 'ES256', kid: 'k1' })
      .setSubject(member.id)
      .setAudience('authenticated')
      .setIssuer(issuer)
      .setExpirationTime('5m')
      .sign(privateKey);

  // 404 means accepted, as above. The last row shows that a token the default harness would take
  // is refused once a key set is configured.
  test.each([
    ['a token signed with the published key', () => es256(), 404],
    ['a token from another issuer', () => es256('https://elsewhere.example'), 401],
    ['a shared-secret token', () => signToken(member.id), 401],
  ])('%s', async (_name, token, status) => {
    const response = await fetch(`${keys.url}/v1/transcribe`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await token()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mediaId: '00000000-0000-4000-8000-000000000000', language: 'es' }),
    });
    expect(response.status).toBe(status);
  });
});
