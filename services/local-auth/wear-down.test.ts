/*
 * Drives the auth service over HTTP to check that password hashing leaves other requests
 * answering, that repeated attempts are limited per client address, and that answers do not tell
 * known addresses from unknown ones. Apart from the gateway test, which goes through the shared
 * stack, each test starts its own instance with its own limits and closes it in a finally block.
 * These instances still use the shared stack's database.
 */
import { randomUUID } from 'node:crypto';

import { nodeClient, sentMails, sharedStack } from '../local-stack/testing/shared-stack';

import { HashPool } from './hash-pool';
import { startAuthInstance, type AuthInstance } from './testing/auth-instance';

const stack = sharedStack();

/**
 * The random part keeps accounts and per-address counts of one test, or of an earlier run on the
 * same database, out of another.
 */
const fresh = (label: string) => `${label}.${randomUUID().slice(0, 8)}@kestrova.test`;

const signInBody = (email: string, password: string) => ({ email, password });

/**
 * Signs up and opens the mailed link on the same instance. The mail is looked up without waiting,
 * so it must be recorded by the time /signup answers.
 */
async function confirmedOn(auth: AuthInstance, password = 'clave-dueña') {
  const email = fresh('cuenta');
  await auth.call('/signup', { body: { email, password } });
  const mail = auth.mails.find((sent) => sent.to === email)!;
  expect((await auth.open(mail)).get('type')).toBe('signup');
  return { email, password };
}

describe('hashing', () => {
  it('keeps other requests answering while 50 wrong sign-ins wait for bcrypt', async () => {
    // One worker makes the 50 hashes queue behind each other. The raised client limit lets all 50
    // calls, which share the default client address, reach the password check.
    const auth = await startAuthInstance(stack, { hashWorkers: 1, clientAuthLimit: 1000 });
    try {
      let done = 0;
      const signIns = Array.from({ length: 50 }, () =>
        auth
          .call('/token?grant_type=password', { body: signInBody(fresh('nadie'), 'no-es-esta') })
          .finally(() => {
            done += 1;
          }),
      );
      // Hashing is under way once the first answer is back.
      await Promise.race(signIns);
      // Only sign-ins that finish while /health is pending count: with 1 done before it and 4
      // after, `during` is 3.
      const before = done;
      const health = await auth.call('/health');
      const during = done - before;
      expect(health.status).toBe(200);
      // On the event loop, every hash queued behind the first would run before this answer.
      expect(during).toBeLessThan(10);
      // Waits for the whole queue before the instance closes. The set folds 50 equal codes into
      // one, so a single rate-limited or failed answer would show up as a second member.
      const answers = await Promise.all(signIns);
      expect(new Set(answers.map((answer) => answer.body?.code))).toEqual(
        new Set(['invalid_credentials']),
      );
    } finally {
      await auth.close();
    }
  });
});

describe('limits per client address', () => {
  it('five wrong passwords lock that address for that client only', async () => {
    const auth = await startAuthInstance(stack);
    try {
      const { email, password } = await confirmedOn(auth);
      // The fifth failure still gets the ordinary wrong-password answer; the lock shows from the
      // sixth call on.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const wrong = await auth.call('/token?grant_type=password', {
          body: signInBody(email, 'no-es-esta'),
          client: '203.0.113.7',
        });
        expect(wrong.body?.code).toBe('invalid_credentials');
      }
      // The password is right this time, so the 429 can only come from the failures counted before
      // it.
      const attacker = await auth.call('/token?grant_type=password', {
        body: signInBody(email, password),
        client: '203.0.113.7',
      });
      expect(attacker).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
      const owner = await auth.call('/token?grant_type=password', {
        body: signInBody(email, password),
        client: '192.0.2.44',
      });
      expect(owner.status).toBe(200);
    } finally {
      await auth.close();
    }
  });

  it('the gateway hands auth the caller’s address and drops the one the caller claims', async () => {
    const email = fresh('pasarela');
    const client = nodeClient(stack);
    await client.auth.signUp({ email, password: 'clave-dueña' });
    await fetch(sentMails(stack, email)[0].link, { redirect: 'manual' });
    const signIn = (url: string, claimed: string, password: string) =>
      fetch(`${url}/token?grant_type=password`, {
        method: 'POST',
        headers: {
          apikey: stack.anonKey,
          'content-type': 'application/json',
          'x-forwarded-for': claimed,
        },
        body: JSON.stringify({ email, password }),
      });
    // Each attempt claims a different address. Had the gateway passed those on, each would hold
    // one failure and the sixth call would sign in.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await signIn(`${stack.backendUrl}/auth/v1`, `198.51.100.${attempt}`, 'no-es-esta');
    }
    // Every claimed address was replaced by the caller's own: the fifth locked that one.
    expect(
      (await signIn(`${stack.backendUrl}/auth/v1`, '198.51.100.9', 'clave-dueña')).status,
    ).toBe(429);
    // From any other client the owner still gets in.
    const direct = await signIn(
      `http://127.0.0.1:${stack.ports.auth}`,
      '192.0.2.80',
      'clave-dueña',
    );
    // This call goes straight to the auth port, past the gateway, so the address in its header is
    // the one auth counts.
    expect(direct.status).toBe(200);
  });

  it.each([
    ['sign-in', '/token?grant_type=password', 'over_request_rate_limit'],
    ['sign-up', '/signup', 'over_email_send_rate_limit'],
  ])(
    'sign-ups and sign-ins share a budget per client; past it, a %s answers 429',
    async (_label, path, code) => {
      const auth = await startAuthInstance(stack, { clientAuthLimit: 3 });
      try {
        // A new email each time keeps failures per account at one, leaving the client's budget as
        // the only limit in reach.
        const attempt = (client: string) =>
          auth.call(path, { body: signInBody(fresh('limite'), 'no-es-esta'), client });
        const client = '192.0.2.1';
        // With a budget of 3, this sign-up and the sign-in after it use two, the first attempt
        // below uses the third, and the next one is over.
        await auth.call('/signup', { body: signInBody(fresh('limite'), 'ocho-car'), client });
        await auth.call('/token?grant_type=password', {
          body: signInBody(fresh('limite'), 'ocho-car'),
          client,
        });
        expect((await attempt('192.0.2.1')).status).not.toBe(429);
        const over = await attempt('192.0.2.1');
        expect(over).toMatchObject({ status: 429, body: { code } });
        expect((await attempt('192.0.2.2')).status).not.toBe(429);
      } finally {
        await auth.close();
      }
    },
  );
});

describe('known and unknown addresses', () => {
  it('sign-up answers the same, after the same bcrypt work, for new, pending and taken ones', async () => {
    // Passed in rather than left to the instance, so the test holds the pool whose job counter it
    // reads.
    const hashPool = new HashPool(2);
    const auth = await startAuthInstance(stack, { hashPool });
    try {
      const taken = (await confirmedOn(auth)).email;
      const pending = fresh('pendiente');
      await auth.call('/signup', { body: signInBody(pending, 'clave-primera') });
      const answers = [];
      for (const email of [fresh('nueva'), pending, taken]) {
        // The counter runs over the pool's whole life, so the cost of one sign-up is the
        // difference around it. That holds because the loop awaits each call before the next.
        const jobs = hashPool.jobs;
        const answer = await auth.call('/signup', { body: signInBody(email, 'clave-nueva') });
        answers.push({
          status: answer.status,
          keys: Object.keys(answer.body ?? {}).sort(),
          identities: (answer.body?.identities as unknown[]).length,
          confirmed: answer.body?.email_confirmed_at,
          hashes: hashPool.jobs - jobs,
        });
      }
      // Equality alone would also pass if all three failed alike, so the next check fixes what the
      // common answer is. An unset confirmation time is expected for the taken address too,
      // although its account is confirmed.
      expect(answers.slice(1)).toEqual([answers[0], answers[0]]);
      expect(answers[0]).toMatchObject({ status: 200, identities: 1, confirmed: null, hashes: 1 });
    } finally {
      await auth.close();
    }
  });

  it('recovery answers the same, pacing included, for a known and an unknown address', async () => {
    const auth = await startAuthInstance(stack);
    try {
      const known = (await confirmedOn(auth)).email;
      const unknown = fresh('nadie');
      const recover = (email: string) => auth.call('/recover', { body: { email } });
      const first = [await recover(known), await recover(unknown)];
      expect(first).toEqual([
        { status: 200, body: {} },
        { status: 200, body: {} },
      ]);
      // The instance's clock is not advanced, so both repeats fall inside the pacing interval.
      const repeat = [await recover(known), await recover(unknown)];
      expect(repeat[0]).toMatchObject({
        status: 429,
        body: { code: 'over_email_send_rate_limit' },
      });
      // Compares status and whole body, so a difference in the message alone would fail as well.
      expect(repeat[1]).toEqual(repeat[0]);
      // One mail in all: the repeat for the known address sent none, and neither request for the
      // unknown one did. The filter leaves out the sign-up mail from confirmedOn.
      expect(auth.mails.filter((mail) => mail.kind === 'recovery').map((mail) => mail.to)).toEqual([
        known,
      ]);
    } finally {
      await auth.close();
    }
  });
});
