import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Client } from 'pg';

import { AUTH_SCHEMA_FILE, checkPassword, EMAIL_APP_METADATA, hashPassword } from '../local-auth';

import type { AccountRole, StackSettings } from './settings';

const SUPABASE_DIR = join(__dirname, '..', '..', 'supabase');

export interface Script {
  /** Recorded once applied; a script is never applied twice. */
  readonly name: string;
  readonly file: string;
}

/** The platform stand-in, the auth service's tables, every migration in name order, the seed. */
export function stackScripts(): Script[] {
  const migrations = join(SUPABASE_DIR, 'migrations');
  const files = readdirSync(migrations)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name: `migrations/${name}`, file: join(migrations, name) }));
  return [
    { name: 'platform', file: join(SUPABASE_DIR, 'platform.sql') },
    { name: 'local-auth', file: AUTH_SCHEMA_FILE },
    ...files,
    { name: 'seed', file: join(SUPABASE_DIR, 'seed.sql') },
  ];
}

async function inTransaction(client: Client, body: () => Promise<void>): Promise<void> {
  await client.query('begin');
  try {
    await body();
    await client.query('commit');
  } catch (error) {
    await client.query('rollback');
    throw error;
  }
}

/** Applies the scripts not applied before, each in one transaction with its record. */
export async function applyScripts(client: Client, scripts: readonly Script[]): Promise<string[]> {
  await client.query(`create schema if not exists local_stack;
    revoke all on schema local_stack from public;
    create table if not exists local_stack.applied_scripts (
      name text primary key,
      applied_at timestamptz not null default now()
    )`);
  const { rows } = await client.query<{ name: string }>(
    'select name from local_stack.applied_scripts',
  );
  const done = new Set(rows.map((row) => row.name));
  const applied: string[] = [];
  for (const script of scripts) {
    if (done.has(script.name)) continue;
    try {
      await inTransaction(client, async () => {
        await client.query(readFileSync(script.file, 'utf8'));
        await client.query('insert into local_stack.applied_scripts (name) values ($1)', [
          script.name,
        ]);
      });
    } catch (error) {
      throw new Error(`Applying ${script.file} failed: ${(error as Error).message}`);
    }
    applied.push(script.name);
  }
  return applied;
}

/**
 * The login roles of PostgREST, the auth service and the render service, with the passwords of the settings
 * file; run on every start so a changed file takes effect.
 */
export async function setUpLoginRoles(client: Client, settings: StackSettings): Promise<void> {
  const { authenticator, auth, render } = settings.databasePasswords;
  await client.query(`do $$ begin
    if not exists (select from pg_roles where rolname = 'authenticator') then
      create role authenticator noinherit;
    end if;
  end $$`);
  await client.query(
    `alter role authenticator with login noinherit password ${client.escapeLiteral(authenticator)}`,
  );
  await client.query('grant anon, authenticated, service_role to authenticator');
  await client.query(
    `alter role supabase_auth_admin with login password ${client.escapeLiteral(auth)}`,
  );
  await client.query(
    `alter role render_service with login password ${client.escapeLiteral(render)}`,
  );
}

export interface LocalAccount {
  readonly id: string;
  readonly email: string;
  readonly password: string;
  readonly role: AccountRole;
}

export type LocalAccounts = Readonly<Record<AccountRole, LocalAccount>>;

/**
 * The three local accounts, confirmed, with the settings file's passwords. Roles are given at
 * creation only, so changes made in the admin console survive restarts; passwords follow the
 * settings file.
 */
export async function ensureAccounts(
  client: Client,
  settings: StackSettings,
): Promise<LocalAccounts> {
  const result: Partial<Record<AccountRole, LocalAccount>> = {};
  for (const role of ['user', 'admin', 'superadmin'] as const) {
    const { email, password } = settings.accounts[role];
    const { rows } = await client.query<{ id: string; encrypted_password: string | null }>(
      'select id, encrypted_password from auth.users where lower(email) = lower($1)',
      [email],
    );
    let id = rows[0]?.id;
    if (!id) {
      const inserted = await client.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, raw_app_meta_data, email_confirmed_at)
         values ($1, $2, $3, now()) returning id`,
        [email, await hashPassword(password), EMAIL_APP_METADATA],
      );
      id = inserted.rows[0].id;
      await client.query('update public.profiles set role = $2 where id = $1', [id, role]);
    } else if (!(await checkPassword(password, rows[0].encrypted_password))) {
      await client.query(
        'update auth.users set encrypted_password = $2, email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
        [id, await hashPassword(password)],
      );
    }
    result[role] = { id, email, password, role };
  }
  return result as LocalAccounts;
}
