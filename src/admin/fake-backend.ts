/*
 * Lets tests run backend code without a network: the test queues answers, passes the client to the
 * code under test and then inspects the recorded calls. Queries and rpc draw from one shared
 * queue, so answers must be queued in the order the requests take them.
 */
import type { BackendClient } from '@/backend/client';

export type BackendAnswer = { data: unknown; error: { message: string } | null };

const CHAIN = ['select', 'eq', 'order', 'limit', 'insert', 'update', 'delete', 'single'] as const;

/**
 * A backend client that records every call of the query builder and of `rpc`, and answers each
 * request with the next queued answer (the last one repeats).
 */
export function createFakeBackend(...answers: BackendAnswer[]) {
  const calls: unknown[][] = [];
  const queue = answers.length > 0 ? answers : [{ data: null, error: null }];
  // With ok(1) and failed('x') queued, the first request gets ok(1) and shifts it off; the second
  // and later ones all get failed('x').
  const next = () => (queue.length > 1 ? queue.shift()! : queue[0]);

  const query = (): Record<string, unknown> => {
    let answer: BackendAnswer | null = null;
    const builder: Record<string, unknown> = {
      // Having a then method makes the builder awaitable at any point of the chain, and a query
      // takes its answer only at that moment.
      then(resolve: (value: BackendAnswer) => unknown, reject: (reason: unknown) => unknown) {
        // The answer is kept per query, so awaiting the same builder twice uses up one queued
        // answer, not two.
        answer ??= next();
        return Promise.resolve(answer).then(resolve, reject);
      },
    };
    for (const method of CHAIN) {
      builder[method] = (...args: unknown[]) => {
        calls.push([method, ...args]);
        return builder;
      };
    }
    return builder;
  };

  const client = {
    from(table: string) {
      calls.push(['from', table]);
      return query();
    },
    rpc(name: string, args: unknown) {
      calls.push(['rpc', name, args]);
      // Unlike a query, rpc takes its answer when called, even if the result is awaited later.
      return Promise.resolve(next());
    },
  };
  return { client: client as unknown as BackendClient, calls };
}

export const ok = (data: unknown): BackendAnswer => ({ data, error: null });
export const failed = (message: string): BackendAnswer => ({ data: null, error: { message } });
