import { randomBytes } from 'node:crypto';
import { Client, type QueryResultRow } from 'pg';

import type { Role } from '@/backend/roles';

import { TEMPLATE_DB } from './pg-cluster';

export type Row = QueryResultRow;

/** Who runs a statement: a visitor without a session, or a signed-in account. */
export type Caller = { readonly kind: 'anon' } | { readonly kind: 'user'; readonly id: string };

export const ANON: Caller = { kind: 'anon' };
export const signedIn = (id: string): Caller => ({ kind: 'user', id });

export type Outcome =
  { readonly ok: true; readonly rows: Row[] } | { readonly ok: false; readonly error: string };

export interface Tx {
  /** Runs one statement as the caller would through the API; a failure is returned, not thrown. */
  as(caller: Caller, sql: string, params?: readonly unknown[]): Promise<Outcome>;
  /** Runs one statement as the schema owner, outside row-level security. */
  owner(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

export interface TestDb {
  /** Where to open further connections to this database. */
  readonly url: string;
  owner(sql: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Runs the body in one transaction that is always rolled back, so cases never leak. */
  tx<T>(body: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

function serverUrl(): string {
  const url = process.env.KESTROVA_DB_URL;
  if (!url)
    throw new Error('KESTROVA_DB_URL is not set: run the db tests through the jest "db" project');
  return url;
}

/** A fresh database copied from the migrated template, private to one test file. */
export async function openTestDb(): Promise<TestDb> {
  // Files may share a worker process, so the name must not depend on module state.
  const name = `kestrova_t_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: `${serverUrl()}/postgres` });
  await admin.connect();
  try {
    await createFromTemplate(admin, name);
  } finally {
    await admin.end();
  }

  const url = `${serverUrl()}/${name}`;
  const client = new Client({ connectionString: url });
  await client.connect();
  const owner = async (sql: string, params: readonly unknown[] = []): Promise<Row[]> =>
    (await client.query(sql, [...params])).rows;

  const as = async (
    caller: Caller,
    sql: string,
    params: readonly unknown[] = [],
  ): Promise<Outcome> => {
    const claims =
      caller.kind === 'anon' ? { role: 'anon' } : { sub: caller.id, role: 'authenticated' };
    await client.query('savepoint caller');
    try {
      await client.query(
        caller.kind === 'anon' ? 'set local role anon' : 'set local role authenticated',
      );
      await client.query("select set_config('request.jwt.claims', $1, true)", [
        JSON.stringify(claims),
      ]);
      const { rows } = await client.query(sql, [...params]);
      await client.query("reset role; select set_config('request.jwt.claims', '', true)");
      await client.query('release savepoint caller');
      return { ok: true, rows };
    } catch (error) {
      await client.query('rollback to savepoint caller');
      await client.query('release savepoint caller');
      return { ok: false, error: (error as Error).message };
    }
  };

  return {
    url,
    owner,
    async tx<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
      await client.query('begin');
      try {
        return await body({ as, owner });
      } finally {
        await client.query('rollback');
      }
    },
    async close() {
      await client.end();
    },
  };
}

async function createFromTemplate(admin: Client, name: string): Promise<void> {
  // Parallel workers may copy the template at the same moment; the server then asks to retry.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await admin.query(`create database ${name} template ${TEMPLATE_DB}`);
      return;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code !== '55006' || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export interface AccountSpec {
  readonly email: string;
  readonly fullName?: string;
  readonly role?: Role;
  readonly suspended?: boolean;
  /** Seconds before now at which the account was created. */
  readonly ageSeconds?: number;
}

/** Signs an account up the way the auth service does, then sets what only admins may set. */
export async function createAccount(db: Pick<TestDb, 'owner'>, spec: AccountSpec): Promise<string> {
  const [row] = await db.owner(
    `insert into auth.users (email, raw_user_meta_data, created_at)
     values ($1, $2, now() - make_interval(secs => $3)) returning id`,
    [
      spec.email,
      spec.fullName === undefined ? {} : { full_name: spec.fullName },
      spec.ageSeconds ?? 0,
    ],
  );
  const id = String(row.id);
  await db.owner('update public.profiles set role = $2, suspended = $3 where id = $1', [
    id,
    spec.role ?? 'user',
    spec.suspended ?? false,
  ]);
  return id;
}

/** The cast every rights matrix is written against. */
export interface Cast {
  readonly user: string;
  readonly otherUser: string;
  readonly suspendedUser: string;
  readonly admin: string;
  readonly otherAdmin: string;
  readonly suspendedAdmin: string;
  readonly superadmin: string;
  readonly otherSuperadmin: string;
  readonly suspendedSuperadmin: string;
}

export type CastMember = keyof Cast;

/** Each member's e-mail, role and suspension, in the order they sign up. */
export const CAST_SPECS: readonly (readonly [CastMember, AccountSpec])[] = [
  ['user', { email: 'user@example.com', role: 'user' }],
  ['otherUser', { email: 'other.user@example.com', role: 'user' }],
  ['suspendedUser', { email: 'suspended.user@example.com', role: 'user', suspended: true }],
  ['admin', { email: 'admin@example.com', role: 'admin' }],
  ['otherAdmin', { email: 'other.admin@example.com', role: 'admin' }],
  ['suspendedAdmin', { email: 'suspended.admin@example.com', role: 'admin', suspended: true }],
  ['superadmin', { email: 'super@example.com', role: 'superadmin' }],
  ['otherSuperadmin', { email: 'other.super@example.com', role: 'superadmin' }],
  [
    'suspendedSuperadmin',
    { email: 'suspended.super@example.com', role: 'superadmin', suspended: true },
  ],
];

export async function createCast(db: TestDb): Promise<Cast> {
  const ids: Partial<Record<CastMember, string>> = {};
  for (const [member, spec] of CAST_SPECS) ids[member] = await createAccount(db, spec);
  return ids as Cast;
}

/** A caller by cast name, or the visitor. */
export function callerOf(cast: Cast, who: CastMember | 'anon'): Caller {
  return who === 'anon' ? ANON : signedIn(cast[who]);
}

export const PERMISSION_DENIED = /^permission denied/;

/** "ok", "denied" for a missing grant, or the failure text the app reads. */
export function verdict(outcome: Outcome): string {
  if (outcome.ok) return 'ok';
  return PERMISSION_DENIED.test(outcome.error) ? 'denied' : outcome.error;
}

/** A target given by cast name, or a raw id text. */
export function targetOf(cast: Cast, target: string): string {
  return target in cast ? cast[target as CastMember] : target;
}

export const MISSING_ID = '00000000-0000-4000-8000-000000000000';
