import type { BackendClient } from '@/backend/client';

import { FeatureFlags, flagIsOn } from './feature-flags';

/**
 * An Error is thrown by the read, as a lost connection would be; the object form resolves, with
 * error filled in when the query itself was refused.
 */
type Answer = { data: unknown; error: unknown } | Error;

/** A backend stand-in that answers each `feature_flags` read with the next queued answer. */
function backendAnswering(...answers: Answer[]) {
  const reads: string[] = [];
  const client = {
    // Only from and select exist here, hence the cast through unknown; a call to anything else on
    // the client would fail.
    from: (table: string) => ({
      select: async (columns: string) => {
        reads.push(`${table}:${columns}`);
        // Once the queue is used up, further reads answer with no rows.
        const answer = answers.shift() ?? { data: [], error: null };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  } as unknown as BackendClient;
  return { client, reads };
}

/**
 * The last row has text where a boolean belongs, and the expected maps leave it out.
 */
const ROWS = [
  { key: 'ai_director', enabled: false },
  { key: 'social_adapt', enabled: true },
  { key: 'bad', enabled: 'yes' },
];

describe('loadFlags', () => {
  test('the first read with rows is kept for the run', async () => {
    const { client, reads } = backendAnswering({ data: ROWS, error: null });
    const flags = new FeatureFlags(client);
    const map = await flags.loadFlags();
    expect(map).toEqual({ ai_director: false, social_adapt: true });
    // toBe asks for the very same object, so an equal map built from a second read would not pass.
    await expect(flags.loadFlags()).resolves.toBe(map);
    expect(reads).toEqual(['feature_flags:key, enabled']);
    expect(flags.current()).toBe(map);
  });

  test.each<[string, Answer]>([
    ['no rows', { data: [], error: null }],
    ['a query error', { data: null, error: { message: 'denied' } }],
    ['a network failure', new Error('offline')],
  ])('%s gives the empty map and the next reader tries again', async (_case, answer) => {
    const { client, reads } = backendAnswering(answer, { data: ROWS, error: null });
    const flags = new FeatureFlags(client);
    await expect(flags.loadFlags()).resolves.toEqual({});
    // null here means that no read has been kept, although loadFlags itself resolved to an empty
    // map.
    expect(flags.current()).toBeNull();
    await expect(flags.loadFlags()).resolves.toEqual({ ai_director: false, social_adapt: true });
    expect(reads).toHaveLength(2);
  });

  test('readers that come together share one request', async () => {
    const { client, reads } = backendAnswering({ data: ROWS, error: null });
    const flags = new FeatureFlags(client);
    // Both calls start before the answer arrives. A second request would show up as another entry
    // in reads.
    await Promise.all([flags.loadFlags(), flags.loadFlags()]);
    expect(reads).toHaveLength(1);
  });

  test('without a backend every flag stays on', async () => {
    const map = await new FeatureFlags(null).loadFlags();
    expect(
      ['ai_director', 'content_batch', 'social_adapt', 'magic_edit_voice'].map((key) =>
        flagIsOn(map, key),
      ),
    ).toEqual([true, true, true, true]);
  });
});

test('a key the map does not list counts as on; only true turns a listed one on', () => {
  // A null map, which current() gives while no read has been kept, leaves the flag on.
  expect(flagIsOn(null, 'social_adapt')).toBe(true);
  expect(flagIsOn({ ai_director: false }, 'social_adapt')).toBe(true);
  expect(flagIsOn({ ai_director: false }, 'ai_director')).toBe(false);
  expect(flagIsOn({ ai_director: true }, 'ai_director')).toBe(true);
});
