import { randomBytes } from 'node:crypto';

import { Client, Pool } from 'pg';

import { TEMPLATE_DB } from '../../../../supabase/tests/pg-cluster';
import { createAccount, type AccountSpec } from '../../../../supabase/tests/test-db';

export interface ServiceDatabase {
  /** The render service's own role, as deployments connect it. */
  url: string;
  /** The schema owner's address. */
  ownerUrl: string;
  /** The schema owner's pool, outside row-level security. */
  pool: Pool;
  createUser(spec: AccountSpec): Promise<string>;
  close(): Promise<void>;
}

/** A fresh migrated database of the test cluster (or the given one), private to one test file. */
export async function openServiceDatabase(
  server = process.env.KESTROVA_DB_URL,
): Promise<ServiceDatabase> {
  if (!server) throw new Error('KESTROVA_DB_URL is not set: run through the jest "render" project');
  const name = `kestrova_r_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: `${server}/postgres` });
  await admin.connect();
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await admin.query(`create database ${name} template ${TEMPLATE_DB}`);
        break;
      } catch (error) {
        // Another worker is copying the template at the same moment.
        if ((error as { code?: string }).code !== '55006' || attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  } finally {
    await admin.end();
  }
  const ownerUrl = `${server}/${name}`;
  const service = new URL(ownerUrl);
  service.username = 'render_service';
  const pool = new Pool({ connectionString: ownerUrl, max: 4 });
  // A test that restarts its server drops the idle connections; the next query makes new ones.
  pool.on('error', () => undefined);
  const owner = async (sql: string, params: readonly unknown[] = []) =>
    (await pool.query(sql, [...params])).rows;
  return {
    url: service.toString(),
    ownerUrl,
    pool,
    createUser: (spec) => createAccount({ owner }, spec),
    close: () => pool.end(),
  };
}
