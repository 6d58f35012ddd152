import type { z } from 'zod';

import { backendClient, requireClient, type BackendClient } from './client';
import type { ProcedureArgs, ProcedureName } from './database';
import { AppError, describeFailure } from './errors';

type RpcFailure = { message?: string | null } | null;

async function invoke<P extends ProcedureName>(
  client: BackendClient,
  procedure: P,
  args: ProcedureArgs<P>,
): Promise<unknown> {
  // The generic overloads of rpc() cannot follow a procedure name chosen by the caller.
  const call = client.rpc as unknown as (
    name: string,
    params: object,
  ) => PromiseLike<{ data: unknown; error: RpcFailure }>;
  const { data, error } = await call.call(client, procedure, args);
  if (error) {
    throw new AppError('forbidden', describeFailure(error.message ?? ''), { cause: error });
  }
  return data;
}

/** Calls a procedure and validates its answer; `client` is injectable for tests. */
export async function callRpc<P extends ProcedureName, S extends z.ZodType>(
  procedure: P,
  args: ProcedureArgs<P>,
  validator: S,
  client: BackendClient | null = backendClient,
): Promise<z.output<S>> {
  const data = await invoke(requireClient(client), procedure, args);
  const parsed = validator.safeParse(data);
  if (!parsed.success) {
    throw new AppError('invalid_data', 'El servidor devolvió datos inesperados.', {
      cause: parsed.error,
    });
  }
  return parsed.data;
}

/** Calls a procedure whose answer the app ignores. */
export async function callMutation<P extends ProcedureName>(
  procedure: P,
  args: ProcedureArgs<P>,
  client: BackendClient | null = backendClient,
): Promise<void> {
  await invoke(requireClient(client), procedure, args);
}
