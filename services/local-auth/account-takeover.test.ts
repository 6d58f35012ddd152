/*
 * Checks through real sign-ups, mail links and refreshes who keeps an account after a repeated
 * sign-up, a password change or the return of a spent refresh token. The tests share one stack and
 * stay apart by using random addresses. Links are taken from the recorded mails and opened without
 * following the redirect, because the outcome is in the fragment of its target. The last test
 * starts its own auth instance so that it can move time forward.
 */
import { randomUUID } from 'node:crypto';

import { nodeClient, sentMails, sharedStack } from '../local-stack/testing/shared-stack';

import { startAuthInstance } from './testing/auth-instance';

const stack = sharedStack();

const fresh = (label: string) => `${label}.${randomUUID().slice(0, 8)}@kestrova.test`;

/** The landing fragment of a printed link. */
async function open(link: string): Promise<URLSearchParams> {
  // Following the redirect would lose the location header, whose fragment holds either the tokens
  // or the error code.
  const opened = await fetch(link, { redirect: 'manual' });
  expect(opened.status).toBe(303);
  return new URLSearchParams(new URL(opened.headers.get('location') ?? '').hash.slice(1));
}

async function confirmedAccount(password = 'clave-dueña') {
  const email = fresh('cuenta');
  await nodeClient(stack).auth.signUp({ email, password });
  // The address is new, so its first mail is the sign-up confirmation.
  await open(sentMails(stack, email)[0].link);
  return { email, password };
}

async function signIn(email: string, password: string) {
  // A new client per call gives each simulated device its own session.
  const client = nodeClient(stack);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

/**
 * The client holds no session of its own, so the answer depends on the given token alone.
 */
const refresh = (refreshToken: string) =>
  nodeClient(stack).auth.refreshSession({ refresh_token: refreshToken });

describe('an unconfirmed address', () => {
  it('belongs to its latest sign-up: that password, and only the latest link confirms', async () => {
    const email = fresh('victima');
    const early = await nodeClient(stack).auth.signUp({ email, password: 'clave-atacante' });
    const owner = await nodeClient(stack).auth.signUp({ email, password: 'clave-dueña' });
    expect(owner.error).toBeNull();
    // A fresh account: whatever the first sign-up learned about the old one is worthless.
    expect(owner.data.user?.id).not.toBe(early.data.user?.id);

    const [first, latest] = sentMails(stack, email);
    expect(latest).toBeDefined();
    // The older link is tried while the address is still unconfirmed, so its refusal cannot be put
    // down to the newer link having been used.
    expect((await open(first.link)).get('error_code')).toBe('otp_expired');
    expect((await open(latest.link)).get('type')).toBe('signup');

    const attacker = await nodeClient(stack).auth.signInWithPassword({
      email,
      password: 'clave-atacante',
    });
    expect(attacker.error?.code).toBe('invalid_credentials');
    await signIn(email, 'clave-dueña');
  });

  it('that a confirmed account holds is not replaced by a later sign-up', async () => {
    const { email, password } = await confirmedAccount();
    // The answer is not examined here; the proof is that the original password still signs in.
    await nodeClient(stack).auth.signUp({ email, password: 'clave-atacante' });
    await signIn(email, password);
  });
});

describe('a new password ends the other sessions', () => {
  it('set from a signed-in device: the others can no longer refresh, that one goes on', async () => {
    const { email, password } = await confirmedAccount();
    const laptop = await signIn(email, password);
    const phone = await signIn(email, password);

    expect((await phone.client.auth.updateUser({ password: 'clave-nueva' })).error).toBeNull();

    expect((await refresh(laptop.session.refresh_token)).error?.code).toBe(
      'refresh_token_not_found',
    );
    expect((await phone.client.auth.getUser()).error).toBeNull();
    // This token was issued before the password change, so the change left the phone's own refresh
    // token usable.
    expect((await refresh(phone.session.refresh_token)).error).toBeNull();
  });

  it('through a recovery link: every earlier session ends, the link’s one works', async () => {
    const { email, password } = await confirmedAccount();
    const stolen = await signIn(email, password);
    await nodeClient(stack).auth.resetPasswordForEmail(email);
    // Picked by kind, since the confirmation mail is in the same list.
    const recovery = sentMails(stack, email).find((mail) => mail.kind === 'recovery')!;
    const landing = await open(recovery.link);

    // Checked before the new password is set: opening the link is already enough to end the
    // earlier session.
    expect((await refresh(stolen.session.refresh_token)).error?.code).toBe(
      'refresh_token_not_found',
    );
    const client = nodeClient(stack);
    await client.auth.setSession({
      access_token: landing.get('access_token')!,
      refresh_token: landing.get('refresh_token')!,
    });
    expect((await client.auth.updateUser({ password: 'clave-nueva' })).error).toBeNull();
    await signIn(email, 'clave-nueva');
  });
});

describe('refresh token reuse', () => {
  it('two refreshes of one token at once both get the same next session, which goes on', async () => {
    const { email, password } = await confirmedAccount();
    const { session } = await signIn(email, password);
    const answers = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    for (const answer of answers) expect(answer.error).toBeNull();
    const [one, two] = answers.map((answer) => answer.data.session!);
    // Both callers receive one successor, so whichever answer a client stores last, it holds a
    // live token.
    expect(two.refresh_token).toBe(one.refresh_token);
    expect(one.refresh_token).not.toBe(session.refresh_token);
    expect((await refresh(one.refresh_token)).error).toBeNull();
  });

  it('after the interval, a spent token coming back ends the session', async () => {
    // The account is created through the shared stack but signs in here, so both must see the same
    // accounts.
    const auth = await startAuthInstance(stack, { refreshReuseIntervalS: 5 });
    try {
      const { email, password } = await confirmedAccount();
      const grant = (body: Record<string, string>, type: string) =>
        auth.call(`/token?grant_type=${type}`, { body });
      const signedIn = await grant({ email, password }, 'password');
      const spent = String(signedIn.body?.refresh_token);
      const next = await grant({ refresh_token: spent }, 'refresh_token');
      expect(next.status).toBe(200);

      // Six seconds pass the five-second interval, so the replay no longer counts as a
      // simultaneous refresh.
      auth.advance(6);
      const replay = await grant({ refresh_token: spent }, 'refresh_token');
      expect(replay.body).toMatchObject({ code: 'refresh_token_already_used' });
      const after = await grant(
        { refresh_token: String(next.body?.refresh_token) },
        'refresh_token',
      );
      // This successor had not been spent. "Not found" instead of "already used" shows that the
      // replay ended the whole session.
      expect(after.body).toMatchObject({ code: 'refresh_token_not_found' });
    } finally {
      // Runs after a failed expectation too, so the extra instance does not outlive the test.
      await auth.close();
    }
  });
});
