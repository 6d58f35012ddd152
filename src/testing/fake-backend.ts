import type { BackendClient } from '@/backend/client';

export type BackendAnswer = { data: unknown; error: { message: string } | null };

const CHAIN = ['select', 'eq', 'order', 'limit', 'insert', 'update', 'delete', 'single'] as const;

/** Answers one request, given its calls: `['rpc', name, args]` or the builder chain. */
export type BackendHandler = (request: unknown[][]) => BackendAnswer | Promise<BackendAnswer>;

/**
 * A backend client that records every call of the query builder and of `rpc`, and answers each
 * request with the next queued answer (the last one repeats), or through a handler.
 */
export function createFakeBackend(...answers: BackendAnswer[] | [BackendHandler]) {
  const calls: unknown[][] = [];
  const handler = typeof answers[0] === 'function' ? answers[0] : null;
  const queue = (handler ? [] : answers) as BackendAnswer[];
  if (queue.length === 0) queue.push({ data: null, error: null });
  const next = (request: unknown[][]) =>
    handler ? handler(request) : queue.length > 1 ? queue.shift()! : queue[0];

  const query = (table: string): Record<string, unknown> => {
    const request: unknown[][] = [['from', table]];
    let answer: Promise<BackendAnswer> | null = null;
    const builder: Record<string, unknown> = {
      then(resolve: (value: BackendAnswer) => unknown, reject: (reason: unknown) => unknown) {
        answer ??= Promise.resolve(next(request));
        return answer.then(resolve, reject);
      },
    };
    for (const method of CHAIN) {
      builder[method] = (...args: unknown[]) => {
        calls.push([method, ...args]);
        request.push([method, ...args]);
        return builder;
      };
    }
    return builder;
  };

  const client = {
    from(table: string) {
      calls.push(['from', table]);
      return query(table);
    },
    rpc(name: string, args: unknown) {
      calls.push(['rpc', name, args]);
      return Promise.resolve(next([['rpc', name, args]]));
    },
  };
  return { client: client as unknown as BackendClient, calls };
}

export const ok = (data: unknown): BackendAnswer => ({ data, error: null });
export const failed = (message: string): BackendAnswer => ({ data: null, error: { message } });
