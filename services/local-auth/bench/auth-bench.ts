/**
 * Prints what the auth service's defences cost and hide, on a throwaway stack:
 * - /health latency alone and while 50 wrong sign-ins are in flight;
 * - sign-up time for a new, an unconfirmed and a confirmed address;
 * - recovery time for a known and an unknown address.
 * Run: npx tsx services/local-auth/bench/auth-bench.ts
 */
import { randomUUID } from 'node:crypto';

import { startStack } from '../../local-stack';

const ROUNDS = 20;

/**
 * Upper median: 20 samples give index 10 of the sorted list, the eleventh value, and 5 samples
 * give index 2. Sorting a copy leaves the caller's array in measuring order.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const stack = await startStack();
  try {
    const base = `http://127.0.0.1:${stack.ports.auth}`;
    let client = 0;
    // Each call from its own client address, so the per-client budget never interferes.
    const call = async (path: string, body?: unknown) => {
      client += 1;
      const started = performance.now();
      const response = await fetch(base + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // fetch resolves once the headers are in; reading the body to its end puts the whole answer
      // inside the measured time.
      await response.arrayBuffer();
      return performance.now() - started;
    };
    const fresh = () => `bench.${randomUUID().slice(0, 8)}@kestrova.test`;

    const idle: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) idle.push(await call('/health'));
    const loaded: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // The calls are started without awaiting them, so all 50 run side by side.
      const signIns = Array.from({ length: 50 }, () =>
        call('/token?grant_type=password', { email: fresh(), password: 'no-es-esta' }),
      );
      // Gives the sign-ins time to reach the password hashing before the health call is timed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      loaded.push(await call('/health'));
      // Lets the batch finish, so that no round starts on top of leftovers from the one before.
      await Promise.all(signIns);
    }
    console.log(`health, idle: median ${median(idle).toFixed(1)} ms`);
    console.log(`health, 50 wrong sign-ins in flight: median ${median(loaded).toFixed(1)} ms`);

    const taken = stack.accounts.user.email;
    const signUp = { fresh: [] as number[], pending: [] as number[], taken: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const pending = fresh();
      // Untimed: it makes the address exist already when the same one is timed as pending below.
      await call('/signup', { email: pending, password: 'clave-bench' });
      signUp.fresh.push(await call('/signup', { email: fresh(), password: 'clave-bench' }));
      signUp.pending.push(await call('/signup', { email: pending, password: 'clave-bench' }));
      signUp.taken.push(await call('/signup', { email: taken, password: 'clave-bench' }));
    }
    for (const [kind, times] of Object.entries(signUp)) {
      console.log(`sign-up, ${kind} address: median ${median(times).toFixed(1)} ms`);
    }

    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new account each round, because a second recovery for one address inside the mail
      // interval would time the 429 refusal instead.
      const account = fresh();
      await call('/signup', { email: account, password: 'clave-bench' });
      known.push(await call('/recover', { email: account }));
      unknown.push(await call('/recover', { email: fresh() }));
    }
    console.log(`recovery, known address: median ${median(known).toFixed(1)} ms`);
    console.log(`recovery, unknown address: median ${median(unknown).toFixed(1)} ms`);
  } finally {
    // Runs after a failed measurement too, so the throwaway stack does not outlive the script's
    // work.
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
