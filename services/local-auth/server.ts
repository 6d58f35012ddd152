/*
 * Builds a Fastify app that answers a hosted auth server's HTTP API for e-mail and password
 * accounts. Handlers validate the request, apply the refusals and rate limits, then use AuthStore
 * for rows and HashPool for bcrypt. Sign-up without confirmation, password sign-in and mailed
 * links meet in newSession, which opens a session and answers with a signed access token and a
 * refresh token; a refresh continues an existing session instead. Refusals are thrown as
 * AuthHttpError and become responses in one error handler. The rate windows live in memory, per
 * created service.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Pool } from 'pg';
import { z } from 'zod';

import {
  AuthHttpError,
  badJwt,
  badRequest,
  invalidCredentials,
  noAuthorization,
  validationFailed,
} from './errors';
import { HashPool } from './hash-pool';
import { RateWindow } from './rate-window';
import { AuthStore, DUMMY_HASH, EMAIL_APP_METADATA, type UserRow } from './store';
import { signAccessToken, verifyToken } from './tokens';

/**
 * The link carries the token that /verify exchanges for a session, so the mail itself is enough to
 * sign in.
 */
export interface Mail {
  readonly to: string;
  readonly kind: 'confirmation' | 'recovery';
  readonly link: string;
}

/**
 * Optional settings get their defaults at the top of createAuthService. Names ending in S are in
 * seconds; they are converted to milliseconds where a RateWindow or the store takes them.
 */
export interface AuthServiceOptions {
  /** Connection of the auth service's own role, owner of auth.users. */
  readonly databaseUrl: string;
  /**
   * Signs the access tokens and verifies them again in authenticate, so changing it turns away the
   * tokens already handed out.
   */
  readonly jwtSecret: string;
  /** The public base address of the backend (the gateway), for the issuer and the links. */
  readonly externalUrl: string;
  /** Where confirmation and recovery links land; other redirect targets must share its origin. */
  readonly siteUrl: string;
  /** New accounts must open a confirmation link before they can sign in. */
  readonly confirmSignups: boolean;
  readonly allowSignups?: boolean;
  readonly jwtExpiryS?: number;
  /**
   * Counted in code points, 8 by default; the upper limit is counted in bytes.
   */
  readonly minPasswordLength?: number;
  /** Wrong passwords for one address from one client before that pair waits out the window. */
  readonly maxFailedSignIns?: number;
  readonly failedSignInWindowS?: number;
  /** Sign-ups plus sign-ins one client address may make per window. */
  readonly clientAuthLimit?: number;
  readonly clientAuthWindowS?: number;
  /** bcrypt worker threads: the most hashes that run at once; the rest wait their turn. */
  readonly hashWorkers?: number;
  /** A pool to hash on instead of a new one of `hashWorkers` threads; the service closes it. */
  readonly hashPool?: HashPool;
  /** How long a spent refresh token still answers with the session's next one. */
  readonly refreshReuseIntervalS?: number;
  /** Least time between two recovery mails to one address. */
  readonly mailIntervalS?: number;
  readonly linkLifetimeS?: number;
  /** Delivers the mails; locally they are printed instead of sent. */
  readonly mailer: (mail: Mail) => void;
  /**
   * Clock in milliseconds, shared by the rate windows, the store and the issue times of tokens.
   * Verifying a token is not handed this clock.
   */
  readonly now?: () => number;
}

const API_VERSION = '2024-01-01';
/**
 * Checks only the 8-4-4-4-12 hex shape, in either case; the version digit is not looked at.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// bcrypt reads only the first 72 bytes; a longer password would pass with any suffix.
const MAX_PASSWORD_BYTES = 72;

/**
 * The last form is an IPv4 loopback peer as a dual-stack socket reports it.
 */
const isLoopback = (address: string) =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');

const metadataSchema = z.record(z.string(), z.unknown());
/**
 * Fields are optional so that a missing one reaches the handler's own check and gets its specific
 * message. phone and code_challenge are listed only to be refused: zod strips keys it does not
 * know, and the request would otherwise go on as if they had not been sent.
 */
const credentialsSchema = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  password: z.string().optional(),
  data: metadataSchema.nullish(),
  code_challenge: z.string().nullish(),
});
const refreshSchema = z.object({ refresh_token: z.string().min(1, 'refresh_token is required') });
const recoverSchema = z.object({
  email: z.string().optional(),
  code_challenge: z.string().nullish(),
});
/**
 * email and phone stay in the schema so that PUT /user can refuse a change instead of silently
 * dropping it.
 */
const updateSchema = z.object({
  email: z.string().optional(),
  phone: z.string().optional(),
  password: z.string().optional(),
  data: metadataSchema.nullish(),
});

/**
 * A missing body is checked as an empty object. Only the first issue is reported, with its path in
 * front: a numeric email gives a message starting "Invalid request body: email: ".
 */
function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw validationFailed(`Invalid request body: ${where}${issue.message}`);
}

/**
 * Trimming and lower-casing happen before the lookup, so differently typed forms of one address
 * share one account and one rate-limit key. `missing` is the message for an absent or blank
 * address.
 */
function cleanEmail(email: string | undefined, missing: string): string {
  const cleaned = email?.trim().toLowerCase() ?? '';
  if (!cleaned) throw validationFailed(missing);
  if (!EMAIL.test(cleaned)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return cleaned;
}

/**
 * An empty string counts as no phone and passes.
 */
function refusePhone(phone: string | undefined): void {
  if (phone) throw badRequest('phone_provider_disabled', 'Phone logins are disabled');
}

// Links always use the implicit flow: the app reads no session out of a link.
function refusePkce(codeChallenge: string | null | undefined): void {
  if (codeChallenge) {
    throw validationFailed('PKCE flow is not supported by the local auth service');
  }
}

const iso = (date: Date | null) => (date ? date.toISOString() : null);

/** The user record in the hosted auth server's shape. */
export function userBody(user: UserRow): Record<string, unknown> {
  // There is no separate identity record: the single e-mail identity is derived from the user row
  // and reuses its id.
  const identity = {
    identity_id: user.id,
    id: user.id,
    user_id: user.id,
    identity_data: {
      email: user.email,
      email_verified: user.email_confirmed_at !== null,
      phone_verified: false,
      sub: user.id,
    },
    provider: 'email',
    last_sign_in_at: iso(user.last_sign_in_at),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    email: user.email,
  };
  // Fields are picked one by one, which keeps encrypted_password out of the answers. A sent date
  // that is null becomes undefined and so disappears from the JSON, while an unconfirmed
  // email_confirmed_at stays visible as null.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at) ?? undefined,
    recovery_sent_at: iso(user.recovery_sent_at) ?? undefined,
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: [identity],
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/**
 * Returns the app without listening; the caller starts it and must close it to release the worker
 * threads and database connections. The helpers below are closures over the same windows, store
 * and pools, so two services on one database do not share their rate counts.
 */
export function createAuthService(options: AuthServiceOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const expiresIn = options.jwtExpiryS ?? 3600;
  const minLength = options.minPasswordLength ?? 8;
  const mailIntervalS = options.mailIntervalS ?? 60;
  const linkLifetimeS = options.linkLifetimeS ?? 24 * 3600;
  const allowSignups = options.allowSignups ?? true;
  const issuer = `${options.externalUrl}/auth/v1`;
  const siteOrigin = new URL(options.siteUrl).origin;
  // Keyed by address and client together, and fed only by failed password sign-ins.
  const failures = new RateWindow(
    options.maxFailedSignIns ?? 5,
    (options.failedSignInWindowS ?? 300) * 1000,
    now,
  );
  // Keyed by client address alone. Sign-ups and password sign-ins spend from it; refreshes and
  // recoveries do not.
  const clientAttempts = new RateWindow(
    options.clientAuthLimit ?? 150,
    (options.clientAuthWindowS ?? 300) * 1000,
    now,
  );
  // With a maximum of 1, a single request fills the address until the interval has passed.
  const recoveryMails = new RateWindow(1, mailIntervalS * 1000, now);
  const hashes = options.hashPool ?? new HashPool(options.hashWorkers ?? 2);
  const pool = new Pool({ connectionString: options.databaseUrl, max: 5 });
  const store = new AuthStore(pool, (options.refreshReuseIntervalS ?? 10) * 1000, now);
  // hop 0 is the directly connected peer. When that is loopback, request.ip becomes the last entry
  // of X-Forwarded-For, so for "a, b" it is b; entries further left are ignored. The rate limits
  // depend on this value.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // The client address comes from the gateway's X-Forwarded-For, trusted from loopback only.
    trustProxy: (address: string, hop: number) => hop === 0 && isLoopback(address),
  });

  // Hashes still queued or running are rejected first, which stops the handlers awaiting them
  // before the database pool ends.
  app.addHook('onClose', async () => {
    await hashes.close();
    await pool.end();
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Supabase-Api-Version', API_VERSION);
  });

  // An empty body counts as an empty object: the client posts sign-out with no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      // Passed on as an AuthHttpError, so malformed JSON leaves through the error handler below as
      // a 400 with code bad_json.
      done(
        badRequest('bad_json', `Could not parse request body as JSON: ${(error as Error).message}`),
      );
    }
  });

  // Deliberate refusals go out as they are. Of the framework's own errors only 415 and 413 get a
  // specific answer; the rest is logged here and reaches the client as a generic 500 without the
  // cause.
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof AuthHttpError) return reply.status(error.status).send(error.body());
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 415) {
      return reply
        .status(415)
        .send({ code: 'validation_failed', message: 'Unsupported Content-Type' });
    }
    if (status === 413) {
      return reply
        .status(413)
        .send({ code: 'request_too_large', message: 'Request body too large' });
    }
    console.error('local-auth:', error);
    return reply.status(500).send({
      code: 'unexpected_failure',
      message: 'Unexpected failure, please check server logs for more information',
    });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ code: 'not_found', message: 'Not found' }),
  );

  const nowS = () => Math.floor(now() / 1000);

  // The comparison comes first and runs even without a stored hash, against DUMMY_HASH, so an
  // unknown address also costs a bcrypt run. The null test after it keeps a match with the dummy
  // from counting; swapping the two operands would skip the work and show in the answer time.
  const checkPassword = async (password: string, hash: string | null) =>
    (await hashes.compare(password, hash ?? DUMMY_HASH)) && hash !== null;

  /** Counts a sign-up or sign-in of the client; past its budget, the hosted rate-limit answer. */
  function spendClientAttempt(request: FastifyRequest, code: string, message: string): void {
    // A refused attempt is not added, so retrying while full does not lengthen the wait. By
    // default the 151st attempt within 300 seconds is the first one refused.
    if (clientAttempts.full(request.ip)) throw new AuthHttpError(429, code, message);
    clientAttempts.add(request.ip);
  }

  async function sessionBody(user: UserRow, sessionId: string, refreshToken: string) {
    // One clock reading serves both the token and expires_at, so they cannot disagree: issued at
    // 1000 with a lifetime of 3600, the answer says 4600.
    const issuedAt = nowS();
    const accessToken = await signAccessToken(
      options.jwtSecret,
      issuer,
      {
        sub: user.id,
        email: user.email,
        sessionId,
        appMetadata: user.raw_app_meta_data,
        userMetadata: user.raw_user_meta_data,
        signedInAtS: issuedAt,
      },
      issuedAt,
      expiresIn,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: issuedAt + expiresIn,
      refresh_token: refreshToken,
      user: userBody(user),
    };
  }

  // The sign-in is recorded before the row is read again, so the answer carries the new
  // last_sign_in_at. The passed row is the fallback if the account has vanished in between.
  async function newSession(user: UserRow) {
    await store.touchSignIn(user.id);
    const fresh = (await store.userById(user.id)) ?? user;
    const { sessionId, refreshToken } = await store.createSession(user.id);
    return sessionBody(fresh, sessionId, refreshToken);
  }

  // Goes from header to token to session to user, and stops at the first failure: 401 without a
  // bearer token, 403 for the rest. A valid signature is not enough; the session must still exist,
  // so an access token stops working at sign-out even before it expires.
  async function authenticate(
    request: FastifyRequest,
  ): Promise<{ user: UserRow; sessionId: string }> {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw noAuthorization();
    const claims = await verifyToken(options.jwtSecret, match[1]);
    if (!claims) throw badJwt('unable to parse or verify signature, token is expired or invalid');
    if (typeof claims.sub !== 'string' || !UUID.test(claims.sub)) throw badJwt('missing sub claim');
    const sessionId = claims.session_id;
    // The shape is tested before the lookup, so the store is never asked about a malformed id.
    if (
      typeof sessionId !== 'string' ||
      !UUID.test(sessionId) ||
      !(await store.sessionExists(sessionId))
    ) {
      throw new AuthHttpError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    const user = await store.userById(claims.sub);
    if (!user)
      throw new AuthHttpError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId };
  }

  // Shared by sign-up and PUT /user, so both hold new passwords to the same limits.
  function checkNewPassword(password: string | undefined): string {
    if (!password) throw validationFailed('Signup requires a valid password');
    // Measured in UTF-8 bytes: 40 letters é make 80 bytes and are refused, although they are only
    // 40 characters.
    if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
      throw new AuthHttpError(
        422,
        'validation_failed',
        `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
      );
    }
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once
    // where .length would say two.
    if ([...password].length < minLength) {
      throw new AuthHttpError(
        422,
        'weak_password',
        `Password should be at least ${minLength} characters.`,
        {
          weak_password: { reasons: ['length'] },
        },
      );
    }
    return password;
  }

  // Keeps a requested address only when scheme, host and port match the site; its path may differ.
  // Anything else falls back to siteUrl without an error. /verify puts session tokens behind this
  // address, so loosening the origin test would send them to other sites.
  function redirectTarget(requested: unknown): string {
    if (typeof requested === 'string' && requested) {
      try {
        if (new URL(requested).origin === siteOrigin) return requested;
      } catch {
        // not an absolute address: fall back to the site
      }
    }
    return options.siteUrl;
  }

  // The query encoding keeps a redirect target with its own ? or & in one piece.
  function link(token: string, type: 'signup' | 'recovery', redirectTo: string): string {
    const query = new URLSearchParams({ token, type, redirect_to: redirectTo });
    return `${issuer}/verify?${query}`;
  }

  // The store and the mail call this purpose 'confirmation', but the link says 'signup'; /verify
  // maps it back.
  async function sendConfirmation(user: UserRow, redirectTo: string): Promise<void> {
    const token = await store.issueLinkToken(user.id, 'confirmation');
    options.mailer({
      to: user.email,
      kind: 'confirmation',
      link: link(token, 'signup', redirectTo),
    });
  }

  /** What a sign-up of a new address answers, for an address a confirmed account holds. */
  function lookalikeUser(email: string, metadata: Record<string, unknown>): UserRow {
    const at = new Date(now());
    // Nothing here is stored, and the random id belongs to no account. The fields must keep
    // matching what a new unconfirmed account shows through userBody, or the difference would tell
    // that the address is taken.
    return {
      id: crypto.randomUUID(),
      email,
      encrypted_password: null,
      email_confirmed_at: null,
      confirmation_sent_at: at,
      recovery_sent_at: null,
      last_sign_in_at: null,
      raw_user_meta_data: metadata,
      raw_app_meta_data: EMAIL_APP_METADATA,
      created_at: at,
      updated_at: at,
    };
  }

  // Every check of the request comes before the client's budget is spent, so a malformed sign-up
  // costs no attempt, and the budget comes before the bcrypt work it protects.
  app.post('/signup', async (request: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const body = parseBody(credentialsSchema, request.body);
    if (!allowSignups) {
      throw new AuthHttpError(422, 'signup_disabled', 'Signups not allowed for this instance');
    }
    refusePhone(body.phone);
    refusePkce(body.code_challenge);
    const email = cleanEmail(body.email, 'To signup, please provide your email');
    const password = checkNewPassword(body.password);
    const redirectTo = redirectTarget(request.query.redirect_to);
    if (options.confirmSignups) {
      spendClientAttempt(request, 'over_email_send_rate_limit', 'Email rate limit exceeded');
    } else {
      spendClientAttempt(request, 'over_request_rate_limit', 'Request rate limit reached');
    }

    // The latest sign-up of an unconfirmed address wins: whoever owns the inbox chose the
    // password that its link confirms, and earlier links die with the replaced account.
    const user = await store.claimAddress({
      email,
      passwordHash: await hashes.hash(password),
      userMetadata: body.data ?? {},
      confirmed: !options.confirmSignups,
    });
    // The password was already hashed as an argument of claimAddress, so a taken address has cost
    // the same bcrypt work as a free one.
    if (!user) {
      if (!options.confirmSignups) {
        throw new AuthHttpError(422, 'user_already_exists', 'User already registered');
      }
      // With confirmations on, the answer must not tell whether the address is taken.
      return userBody(lookalikeUser(email, body.data ?? {}));
    }
    // Without confirmations the account was created as confirmed and is signed in at once.
    // Otherwise the answer holds only the user, and the first session comes through the mailed
    // link or a later sign-in.
    if (!options.confirmSignups) return newSession(user);
    await sendConfirmation(user, redirectTo);
    return userBody((await store.userById(user.id)) ?? user);
  });

  app.post(
    '/token',
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      // The answer carries tokens, which no cache may keep.
      reply.header('Cache-Control', 'no-store');
      const grant = request.query.grant_type;
      if (grant === 'password') return passwordGrant(request);
      if (grant === 'refresh_token') return refreshGrant(request.body);
      throw validationFailed(`unsupported_grant_type: ${grant ?? 'none'}`);
    },
  );

  // A full pair is refused before the client budget is touched, and both limits come before the
  // lookup and the bcrypt comparison.
  async function passwordGrant(request: FastifyRequest) {
    const body = parseBody(credentialsSchema, request.body);
    refusePhone(body.phone);
    const email = cleanEmail(body.email, 'missing email or phone');
    if (!body.password) throw validationFailed('missing password');
    // Per address and client: wrong guesses from elsewhere never lock the owner out.
    const pair = `${email}\n${request.ip}`;
    // With the default of 5, the sixth try inside the window is refused even with the right
    // password. The newline in the key cannot occur in a cleaned address, so two pairs never run
    // together.
    if (failures.full(pair)) {
      throw new AuthHttpError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    spendClientAttempt(request, 'over_request_rate_limit', 'Request rate limit reached');
    const user = await store.userByEmail(email);
    const matches = await checkPassword(body.password, user?.encrypted_password ?? null);
    // An unknown address and a wrong password count alike and get the same answer.
    if (!user || !matches) {
      failures.add(pair);
      throw invalidCredentials();
    }
    failures.clear(pair);
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at) throw badRequest('email_not_confirmed', 'Email not confirmed');
    return newSession(user);
  }

  // The store decides the outcome and supplies the next refresh token. Going straight to
  // sessionBody, not newSession, keeps the session id and leaves the last sign-in time alone.
  async function refreshGrant(raw: unknown) {
    const { refresh_token: token } = parseBody(refreshSchema, raw);
    const outcome = await store.rotateRefreshToken(token);
    if (outcome.kind === 'not_found') {
      throw badRequest('refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (outcome.kind === 'reused') {
      throw badRequest('refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    return sessionBody(outcome.user, outcome.sessionId, outcome.refreshToken);
  }

  app.post(
    '/logout',
    async (
      request: FastifyRequest<{ Querystring: Record<string, string> }>,
      reply: FastifyReply,
    ) => {
      const scope = request.query.scope ?? 'global';
      if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
        throw validationFailed('Unsupported logout scope');
      }
      // Supplies the caller's own session id, which the store needs to tell 'local' from 'others'.
      const { user, sessionId } = await authenticate(request);
      await store.endSessions(user.id, sessionId, scope);
      return reply.status(204).send();
    },
  );

  app.get('/user', async (request) => userBody((await authenticate(request)).user));

  app.put('/user', async (request) => {
    const body = parseBody(updateSchema, request.body);
    const { user, sessionId } = await authenticate(request);
    // Tested against undefined, so even an empty string is refused here, unlike at sign-up.
    if (body.email !== undefined || body.phone !== undefined) {
      throw new AuthHttpError(
        422,
        'validation_failed',
        'Changing the e-mail address or phone is not supported by the local auth service',
      );
    }
    if (body.password !== undefined) {
      const password = checkNewPassword(body.password);
      // Compared before the new hash is made, because bcrypt salts each hash and two hashes of one
      // password cannot be matched as text.
      if (await checkPassword(password, user.encrypted_password)) {
        throw new AuthHttpError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await store.setPassword(user.id, await hashes.hash(password));
      // As the hosted server does: a new password signs out every other device.
      await store.endSessions(user.id, sessionId, 'others');
    }
    // Comes after the password step, so a refused password leaves the metadata untouched as well.
    // A null or absent data changes nothing.
    if (body.data) await store.setUserMetadata(user.id, body.data);
    return userBody((await store.userById(user.id)) ?? user);
  });

  app.post('/recover', async (request: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const body = parseBody(recoverSchema, request.body);
    refusePkce(body.code_challenge);
    const email = cleanEmail(body.email, 'Password recovery requires an email');
    // The same answers, pacing included, whether or not the address has an account.
    const waitS = Math.ceil(recoveryMails.waitMs(email) / 1000);
    // Rounded up to whole seconds: 59.2 seconds left are announced as 60, and a last millisecond
    // still as 1.
    if (waitS > 0) {
      throw new AuthHttpError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${waitS} seconds.`,
      );
    }
    // Recorded before the lookup, so an address without an account fills its window too and its
    // second request gets the same 429.
    recoveryMails.add(email);
    const issued = await store.issueRecovery(email);
    if (issued) {
      const redirectTo = redirectTarget(request.query.redirect_to);
      options.mailer({
        to: issued.email,
        kind: 'recovery',
        link: link(issued.token, 'recovery', redirectTo),
      });
    }
    return {};
  });

  app.get(
    '/verify',
    async (request: FastifyRequest<{ Querystring: Record<string, string> }>, reply) => {
      const { token, type } = request.query;
      const redirectTo = redirectTarget(request.query.redirect_to);
      const purpose =
        type === 'signup' || type === 'email'
          ? 'confirmation'
          : type === 'recovery'
            ? 'recovery'
            : null;
      // A malformed link gets a JSON error, whereas a well-formed link with a spent or expired
      // token is redirected to the site with the error in the fragment.
      if (!purpose || !token)
        throw validationFailed('Verify requires a token and a type of signup or recovery');
      const user = await store.spendLinkToken(token, purpose, linkLifetimeS);
      // Recovery is for a password someone else may know: every earlier session ends.
      if (user && purpose === 'recovery') await store.endSessions(user.id, '', 'global');
      // newSession must run after the global sign-out above, or the fresh session would end with
      // the old ones. The user object is left out because String would flatten it to [object
      // Object]; the other values travel as text, such as expires_in=3600.
      const fragment = user
        ? new URLSearchParams({
            ...Object.fromEntries(
              Object.entries(await newSession(user))
                .filter(([key]) => key !== 'user')
                .map(([key, value]) => [key, String(value)]),
            ),
            type: purpose === 'confirmation' ? 'signup' : 'recovery',
          })
        : new URLSearchParams({
            error: 'access_denied',
            error_code: 'otp_expired',
            error_description: 'Email link is invalid or has expired',
          });
      // Browsers do not send the fragment to the server, so the tokens stay out of the site's
      // request logs.
      return reply.redirect(`${redirectTo}#${fragment}`, 303);
    },
  );

  // mailer_autoconfirm and disable_signup are the inverses of the options, so a client sees the
  // rules that sign-up applies.
  app.get('/settings', async () => ({
    external: {
      anonymous_users: false,
      email: true,
      phone: false,
      saml: false,
    },
    disable_signup: !allowSignups,
    mailer_autoconfirm: !options.confirmSignups,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  }));

  // Touches neither the database nor the hash pool, so its latency shows how free the event loop
  // is.
  app.get('/health', async () => ({
    version: 'local',
    name: 'local-auth',
    description: 'Local e-mail/password auth service speaking the hosted auth API',
  }));

  return app;
}
