import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Client } from 'pg';

import { startCluster, stopCluster, TEMPLATE_DB } from './pg-cluster';

const supabaseDir = join(__dirname, '..');

// The platform stand-in first, then the migrations unchanged in file-name order, then the seed.
export function setupScripts(): string[] {
  const migrations = join(supabaseDir, 'migrations');
  const files = readdirSync(migrations)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(migrations, name));
  return [join(supabaseDir, 'platform.sql'), ...files, join(supabaseDir, 'seed.sql')];
}

// Several Jest projects (this suite, the render service's) share one cluster per run: the first
// setup starts it, the last teardown stops it, whatever order Jest runs them in.
const USERS = 'KESTROVA_PG_USERS';

export default async function globalSetup(): Promise<void> {
  const users = Number(process.env[USERS] ?? 0);
  process.env[USERS] = String(users + 1);
  if (users > 0) return;

  const { dir, port } = await startCluster();
  process.env.KESTROVA_PG_DIR = dir;
  const url = `postgres://postgres@127.0.0.1:${port}`;
  process.env.KESTROVA_DB_URL = url;

  try {
    await buildTemplate(url);
  } catch (error) {
    stopCluster(dir);
    throw error;
  }
}

/** The template database every test database is copied from: the migrations and the seed. */
export async function buildTemplate(url: string): Promise<void> {
  const admin = new Client({ connectionString: `${url}/postgres` });
  await admin.connect();
  await admin.query(`create database ${TEMPLATE_DB}`);
  await admin.end();

  const template = new Client({ connectionString: `${url}/${TEMPLATE_DB}` });
  await template.connect();
  try {
    for (const file of setupScripts()) {
      try {
        await template.query(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`Applying ${file} failed: ${(error as Error).message}`);
      }
    }
    // The cluster trusts every login, so the render service's role only needs to be allowed one.
    await template.query('alter role render_service login');
  } finally {
    await template.end();
  }
}
