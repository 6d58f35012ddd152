/*
 * Exercises the local auth service through the client library, with raw gateway calls for requests
 * the library would not send and direct SQL for what the API does not show. It covers sign-up,
 * sign-in, sessions, recovery and malformed input, and pins exact error codes and texts. All tests
 * run against one shared stack, so those that change an account mostly create one under a random
 * address; the seeded accounts serve where an existing user is enough. Confirmation has to come
 * before sign-in, which is why most flows open a mailed link first.
 */
import { randomUUID } from 'node:crypto';

import bcrypt from 'bcryptjs';
import { Client } from 'pg';

import { nodeClient, sentMails, sharedStack } from '../local-stack/testing/shared-stack';

import { signAccessToken } from './tokens';

const stack = sharedStack();

const fresh = (label: string) => `${label}.${randomUUID().slice(0, 8)}@kestrova.test`;

/**
 * Opens a connection per query and closes it even when the query throws, so no test leaves one
 * behind. Values go in as numbered parameters.
 */
async function sql<T extends Record<string, unknown>>(
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const client = new Client({ connectionString: stack.databaseUrl });
  await client.connect();
  try {
    return (await client.query<T>(text, params)).rows;
  } finally {
    await client.end();
  }
}

/** A raw call of the auth API through the gateway, for what the client library never sends. */
async function authCall(path: string, init: RequestInit = {}) {
  // The merged headers come after the spread of `init`, otherwise a caller's headers would replace
  // the key and content type. Callers must pass a plain object, since a Headers instance spreads
  // to nothing.
  const response = await fetch(`${stack.backendUrl}/auth/v1${path}`, {
    ...init,
    headers: { apikey: stack.anonKey, 'content-type': 'application/json', ...init.headers },
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

/**
 * The returned client is not signed in: the link's tokens stay in the redirect, which nobody reads
 * here. Callers sign in themselves when they need a session.
 */
async function signUpConfirmed(email: string, password = 'contraseña-1') {
  const client = nodeClient(stack);
  const { error } = await client.auth.signUp({ email, password });
  expect(error).toBeNull();
  const [mail] = sentMails(stack, email);
  const opened = await fetch(mail.link, { redirect: 'manual' });
  expect(opened.status).toBe(303);
  return client;
}

describe('sign-up', () => {
  it('with confirmation on: no session, sign-in refused until the printed link is opened', async () => {
    const email = fresh('nueva');
    const client = nodeClient(stack);

    // Sent with outer spaces and in capitals; the account must come back trimmed and in lower
    // case, the form used by the lookups below. The password has exactly the minimum of 8
    // characters.
    const signUp = await client.auth.signUp({
      email: ` ${email.toUpperCase()} `,
      password: 'ocho-car',
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, email_confirmed_at: null });

    // The password is right, so the refusal can only come from the missing confirmation, and it
    // has a code of its own.
    const early = await client.auth.signInWithPassword({ email, password: 'ocho-car' });
    expect(early.error).toMatchObject({
      message: 'Email not confirmed',
      code: 'email_not_confirmed',
      status: 400,
    });

    const mails = sentMails(stack, email);
    expect(mails).toHaveLength(1);
    expect(mails[0].kind).toBe('confirmation');
    const opened = await fetch(mails[0].link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const landing = new URL(opened.headers.get('location') ?? '');
    expect(landing.origin).toBe(stack.backendUrl);
    expect(new URLSearchParams(landing.hash.slice(1)).get('type')).toBe('signup');
    // A link works once.
    const again = await fetch(mails[0].link, { redirect: 'manual' });
    expect(again.headers.get('location')).toContain('error_code=otp_expired');

    const signIn = await client.auth.signInWithPassword({ email, password: 'ocho-car' });
    expect(signIn.error).toBeNull();
    // The migrations' trigger made the profile from the new auth.users row.
    const profile = await client.from('profiles').select('email, role, suspended').single();
    expect(profile.data).toEqual({ email, role: 'user', suspended: false });
  });

  it('refuses weak, overlong or malformed credentials with the hosted texts and creates nothing', async () => {
    const email = fresh('mala');
    const client = nodeClient(stack);
    // Both lengths sit just outside the limits: 7 where 8 is the minimum, 73 where 72 is the
    // maximum.
    const cases = [
      {
        password: '1234567',
        message: 'Password should be at least 8 characters.',
        code: 'weak_password',
        status: 422,
      },
      {
        password: 'x'.repeat(73),
        message: 'Password cannot be longer than 72 characters',
        code: 'validation_failed',
        status: 422,
      },
    ];
    // Taking the password out leaves `failure` as exactly the fields the error must match.
    for (const { password, ...failure } of cases) {
      const { error } = await client.auth.signUp({ email, password });
      expect(error).toMatchObject(failure);
    }
    // The password is acceptable here, so the address alone causes the refusal.
    const badAddress = await client.auth.signUp({ email: 'sin-arroba', password: 'ocho-car' });
    expect(badAddress.error?.message).toBe('Unable to validate email address: invalid format');
    expect(await sql('select 1 from auth.users where email = $1', [email])).toHaveLength(0);
  });

  it('tells a taken address nothing: the same answer, no second account, no mail', async () => {
    const email = fresh('repetida');
    await signUpConfirmed(email);
    const second = await nodeClient(stack).auth.signUp({ email, password: 'otra-clave' });
    expect(second.error).toBeNull();
    expect(second.data.session).toBeNull();
    expect(await sql('select 1 from auth.users where email = $1', [email])).toHaveLength(1);
    // The one mail is the confirmation from the first sign-up; the second attempt added none.
    expect(sentMails(stack, email)).toHaveLength(1);
  });
});

describe('password sign-in', () => {
  it('gives a session whose token carries the user, the role and the audience', async () => {
    const { email, password, id } = stack.accounts.user;
    const client = nodeClient(stack);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(id);
    // Decodes the middle part of the token, its claims, without checking the signature.
    const claims = JSON.parse(
      Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({ sub: id, role: 'authenticated', aud: 'authenticated', email });
    expect(claims.exp - claims.iat).toBe(3600);
    const user = await client.auth.getUser();
    expect(user.data.user?.email).toBe(email);
  });

  it('answers a wrong password and an unknown address with the same text', async () => {
    const client = nodeClient(stack);
    // One address exists and the other does not. Identical answers keep a caller from learning
    // which addresses have accounts.
    for (const email of [stack.accounts.admin.email, fresh('nadie')]) {
      const { error } = await client.auth.signInWithPassword({ email, password: 'no-es-esta' });
      expect(error).toMatchObject({
        message: 'Invalid login credentials',
        code: 'invalid_credentials',
        status: 400,
      });
    }
  });

  it('stops an address after five failures, even with the right password; others go on', async () => {
    // Uses an address of its own, because the block would otherwise hit other tests that sign in
    // with it.
    const email = fresh('ataque');
    const client = await signUpConfirmed(email);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await client.auth.signInWithPassword({ email, password: 'no-es-esta' });
    }
    const blocked = await client.auth.signInWithPassword({ email, password: 'contraseña-1' });
    expect(blocked.error).toMatchObject({ message: 'Request rate limit reached', status: 429 });
    // This comes from the same machine as the failures, so the count is kept by address and not by
    // caller.
    const other = await nodeClient(stack).auth.signInWithPassword(stack.accounts.superadmin);
    expect(other.error).toBeNull();
  });

  it('accepts a hash made by another bcrypt implementation ($2a$, cost 10)', async () => {
    const email = fresh('migrada');
    // The library writes salts marked $2b$, so the prefix is swapped before hashing; the next
    // check makes sure the swap took effect.
    const hash = bcrypt.hashSync('desde-fuera', bcrypt.genSaltSync(10).replace(/^\$2b\$/, '$2a$'));
    expect(hash.startsWith('$2a$10$')).toBe(true);
    // Inserted directly, since a sign-up would store a hash made by the service. Setting the
    // confirmation time avoids the unconfirmed refusal.
    await sql(
      `insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, now())`,
      [email, hash],
    );
    const { error } = await nodeClient(stack).auth.signInWithPassword({
      email,
      password: 'desde-fuera',
    });
    expect(error).toBeNull();
    const [row] = await sql<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    // Signing in must leave the stored hash as it was, not replace it with one in another format.
    expect(row.encrypted_password).toBe(hash);
  });
});

describe('sessions', () => {
  it('rotates refresh tokens; a spent one coming back ends the session', async () => {
    const email = fresh('rotacion');
    const client = await signUpConfirmed(email);
    const { data } = await client.auth.signInWithPassword({ email, password: 'contraseña-1' });
    const first = data.session!;

    // Without an argument the client spends the refresh token of its stored session and keeps the
    // successor.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(first.refresh_token);
    expect(refreshed.data.session!.user.id).toBe(first.user.id);
    // Its successor spent too: the reuse interval no longer covers the first token.
    const second = (await client.auth.refreshSession()).data.session!;

    const replay = await nodeClient(stack).auth.refreshSession({
      refresh_token: first.refresh_token,
    });
    expect(replay.error).toMatchObject({
      message: 'Invalid Refresh Token: Already Used',
      code: 'refresh_token_already_used',
    });
    // The whole session is gone: its current token too, and its access token at the auth service.
    const after = await nodeClient(stack).auth.refreshSession({
      refresh_token: second.refresh_token,
    });
    expect(after.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
    // This access token has not expired, so its refusal shows that the service looks up the
    // session and does not rely on signature and expiry alone.
    const user = await nodeClient(stack).auth.getUser(second.access_token);
    expect(user.error?.name).toBe('AuthSessionMissingError');
  });

  it('signs out every session of the user by default', async () => {
    const email = fresh('salida');
    const phone = await signUpConfirmed(email);
    // Needed because the helper returns a client without a session.
    await phone.auth.signInWithPassword({ email, password: 'contraseña-1' });
    const laptop = nodeClient(stack);
    const other = (await laptop.auth.signInWithPassword({ email, password: 'contraseña-1' })).data
      .session!;

    // Without a scope the library asks for a global sign-out. The laptop's token below tests the
    // server side, while `getSession` tests that the phone forgot its own copy.
    expect((await phone.auth.signOut()).error).toBeNull();
    expect((await phone.auth.getSession()).data.session).toBeNull();
    const refresh = await nodeClient(stack).auth.refreshSession({
      refresh_token: other.refresh_token,
    });
    expect(refresh.error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  it('refuses a forged, an expired or a user-less bearer token at the user endpoint', async () => {
    const { id, email } = stack.accounts.user;
    // The user is real, so each token fails for its own reason: the signing secret, the time or
    // the lack of a user.
    const claims = {
      sub: id,
      email,
      sessionId: randomUUID(),
      appMetadata: {},
      userMetadata: {},
      signedInAtS: 0,
    };
    const nowS = Math.floor(Date.now() / 1000);
    const tokens = [
      [
        'forged',
        await signAccessToken('a-secret-that-is-not-the-stacks-one', 'x', claims, nowS, 3600),
      ],
      ['expired', await signAccessToken(stack.jwtSecret, 'x', claims, nowS - 7200, 3600)],
      ['the publishable key', stack.anonKey],
    ];
    for (const [, token] of tokens) {
      const { status, body } = await authCall('/user', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(status).toBe(403);
      // One code for all three cases, so the answer does not tell which check failed.
      expect(body).toMatchObject({ code: 'bad_jwt' });
    }
  });
});

describe('password recovery', () => {
  it('prints a link for a known address, answers an unknown one the same, and paces repeats', async () => {
    // A seeded account, so the test relies on no earlier mail to it: the first one recorded must
    // be the recovery mail, and an earlier request could trigger the pacing.
    const known = stack.accounts.admin.email;
    const client = nodeClient(stack);
    expect(await client.auth.resetPasswordForEmail(known)).toEqual({ data: {}, error: null });
    const unknown = fresh('nadie');
    // The answer equals the known address's exactly; the difference shows only in the recorded
    // mails.
    expect(await client.auth.resetPasswordForEmail(unknown)).toEqual({ data: {}, error: null });
    expect(sentMails(stack, unknown)).toHaveLength(0);

    const [mail] = sentMails(stack, known);
    expect(mail).toMatchObject({ kind: 'recovery' });
    expect(new URL(mail.link).searchParams.get('type')).toBe('recovery');
    const repeat = await client.auth.resetPasswordForEmail(known);
    expect(repeat.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('lets the link holder set a new password', async () => {
    const email = fresh('olvido');
    await signUpConfirmed(email);
    await nodeClient(stack).auth.resetPasswordForEmail(email);
    // The confirmation mail for the same address is also listed, so the kind decides.
    const mail = sentMails(stack, email).find((sent) => sent.kind === 'recovery')!;
    const opened = await fetch(mail.link, { redirect: 'manual' });
    const fragment = new URLSearchParams(new URL(opened.headers.get('location')!).hash.slice(1));
    const client = nodeClient(stack);
    // `updateUser` needs a session, and this client gets one from the link's tokens without
    // knowing the old password.
    await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect((await client.auth.updateUser({ password: 'clave-nueva' })).error).toBeNull();
    const { error } = await nodeClient(stack).auth.signInWithPassword({
      email,
      password: 'clave-nueva',
    });
    expect(error).toBeNull();
  });
});

describe('malformed requests', () => {
  // Label, raw body, status and code. The bodies are strings because broken JSON could not be
  // written as an object.
  const signupCases: [string, string, number, string][] = [
    ['broken JSON', '{"email": ', 400, 'bad_json'],
    ['a list instead of an object', '[]', 400, 'validation_failed'],
    ['a number as the address', '{"email": 5, "password": "ocho-car"}', 400, 'validation_failed'],
    ['no password', '{"email": "sin.clave@kestrova.test"}', 400, 'validation_failed'],
    [
      'a PKCE challenge',
      '{"email": "pkce@kestrova.test", "password": "ocho-car", "code_challenge": "abc"}',
      400,
      'validation_failed',
    ],
    [
      'a phone sign-up',
      '{"phone": "+34600000000", "password": "ocho-car"}',
      400,
      'phone_provider_disabled',
    ],
  ];

  it.each(signupCases)(
    'sign-up with %s is refused and creates no account',
    async (_label, body, status, code) => {
      // Only this case's address (or none): other suites sign up on the same stack meanwhile.
      const address = /"email": "([^"]+)"/.exec(body)?.[1] ?? null;
      // A body without a quoted address, such as the one with the number 5, gives null. In SQL
      // `email = null` matches no row, so then only accounts lacking an address are counted, which
      // would reveal one created by mistake.
      const accounts = () =>
        sql('select count(*) as n from auth.users where email is null or email = $1', [address]);
      const before = await accounts();
      const answer = await authCall('/signup', { method: 'POST', body });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code });
      expect(typeof answer.body?.message).toBe('string');
      expect(await accounts()).toEqual(before);
    },
  );

  // These bodies are valid JSON, so the refusal concerns their meaning. A missing token is a
  // validation error, whereas one that is present but unknown counts as not found.
  it.each([
    ['an unknown grant', '/token?grant_type=magic', '{}', 'validation_failed'],
    ['a refresh without a token', '/token?grant_type=refresh_token', '{}', 'validation_failed'],
    [
      'an unknown refresh token',
      '/token?grant_type=refresh_token',
      '{"refresh_token": "nada"}',
      'refresh_token_not_found',
    ],
  ])('token request with %s is refused', async (_label, path, body, code) => {
    const answer = await authCall(path, { method: 'POST', body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code });
  });
});

it('publishes its settings: e-mail accounts only, confirmations on', async () => {
  const { status, body } = await authCall('/settings');
  expect(status).toBe(200);
  // `mailer_autoconfirm` has the opposite sense: false means that a new address must be confirmed
  // by mail.
  expect(body).toMatchObject({
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: false,
  });
});
