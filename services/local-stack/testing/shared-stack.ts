import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { AccountRole } from '../settings';
import type { StackInfo } from '../stack';

/** Carries the shared stack's settings from the global setup to the test workers. */
export function publishSharedStack(stack: StackInfo): void {
  process.env.KESTROVA_TEST_STACK = JSON.stringify(toShared(stack));
}

export type SharedStack = Omit<StackInfo, 'services'>;

export function toShared(stack: StackInfo): SharedStack {
  const { services: _services, ...shared } = stack;
  return shared;
}

/** The stack the project's global setup started (see global-setup.ts). */
export function sharedStack(): SharedStack {
  const text = process.env.KESTROVA_TEST_STACK;
  if (!text) {
    throw new Error(
      'KESTROVA_TEST_STACK is not set: run through a jest project whose global setup starts the stack',
    );
  }
  return JSON.parse(text) as SharedStack;
}

/** supabase-js as a Node program uses it: no stored session, no timers. */
export function nodeClient(
  stack: Pick<StackInfo, 'backendUrl' | 'anonKey'>,
  key = stack.anonKey,
): SupabaseClient {
  return createClient(stack.backendUrl, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never },
  });
}

/** A client signed in as one of the three local accounts. */
export async function signedInClient(
  stack: SharedStack,
  role: AccountRole,
): Promise<SupabaseClient> {
  const client = nodeClient(stack);
  const { email, password } = stack.accounts[role];
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

export interface SentMail {
  readonly kind: string;
  readonly to: string;
  readonly link: string;
}

/** The mails the auth service printed to the stack's mail log, oldest first. */
export function sentMails(stack: Pick<StackInfo, 'dataDir'>, to?: string): SentMail[] {
  let text = '';
  try {
    text = readFileSync(join(stack.dataDir, 'logs', 'mail.log'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .map((line) => /^\[local-auth\] (\S+) mail to (\S+): (\S+)$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, kind, address, link]) => ({ kind, to: address, link }))
    .filter((mail) => to === undefined || mail.to === to);
}
