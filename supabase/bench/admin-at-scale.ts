/**
 * Times every admin procedure on a throwaway database holding a million accounts.
 * Run: npx tsx supabase/bench/admin-at-scale.ts [accounts]
 */
import { readFileSync } from 'node:fs';
import { Client } from 'pg';

import { setupScripts } from '../tests/global-setup';
import { startCluster, stopCluster } from '../tests/pg-cluster';

const ACCOUNTS = Number(process.argv[2] ?? 1_000_000);
const RUNS = 9;

async function main(): Promise<void> {
  const { dir, port } = await startCluster();
  const client = new Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
  try {
    await client.connect();
    for (const file of setupScripts()) await client.query(readFileSync(file, 'utf8'));

    let started = Date.now();
    // One bulk load: users without their per-row sign-up trigger, then all profiles in one
    // statement, so the statement-level counting trigger runs once, as for any bulk import.
    await client.query('set session_replication_role = replica');
    await client.query(
      `insert into auth.users (email, raw_user_meta_data, created_at)
       select 'persona' || i || '@dominio' || (i % 997) || '.es',
              jsonb_build_object('full_name', 'Nombre' || (i % 50021) || ' Apellido' || (i % 7919)),
              now() - make_interval(secs => (i * 97) % (3 * 365 * 86400))
       from generate_series(1, $1) i`,
      [ACCOUNTS],
    );
    await client.query('set session_replication_role = origin');
    await client.query(
      `insert into public.profiles (id, email, full_name, created_at)
       select u.id, u.email, u.raw_user_meta_data ->> 'full_name', u.created_at from auth.users u`,
    );
    const [admin] = (
      await client.query(`insert into auth.users (email) values ('jefa@example.com') returning id`)
    ).rows;
    await client.query("update public.profiles set role = 'admin' where id = $1", [admin.id]);
    await client.query('vacuum analyze');
    console.log(`${ACCOUNTS} accounts made in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    await client.query('set role authenticated');
    await client.query("select set_config('request.jwt.claims', $1, false)", [
      JSON.stringify({ sub: admin.id, role: 'authenticated' }),
    ]);
    const [someone] = (
      await client.query("select id from public.admin_list_users('persona4242@', 1, 0)")
    ).rows;

    const cases: [string, string, unknown[]][] = [
      ['admin_stats', 'select * from public.admin_stats()', []],
      ['admin_list_users first page', 'select * from public.admin_list_users(null, 25, 0)', []],
      [
        'admin_list_users search, no match',
        "select * from public.admin_list_users('zzzqx', 25, 0)",
        [],
      ],
      [
        'admin_list_users search, rare',
        "select * from public.admin_list_users('persona4242@', 25, 0)",
        [],
      ],
      [
        'admin_list_users search, common',
        "select * from public.admin_list_users('dominio1', 25, 0)",
        [],
      ],
      [
        'admin_list_users offset 150000',
        'select * from public.admin_list_users(null, 25, 150000)',
        [],
      ],
      ['admin_get_user', 'select * from public.admin_get_user($1)', [someone?.id ?? admin.id]],
      ['admin_audit_log', 'select * from public.admin_audit_log(100)', []],
      ['admin_usage_summary', 'select * from public.admin_usage_summary(30)', []],
    ];
    for (const [label, sql, params] of cases) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        started = performance.now();
        await client.query(sql, params);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      console.log(`${label.padEnd(38)} median ${times[RUNS >> 1].toFixed(1)} ms`);
    }
  } finally {
    await client.end().catch(() => undefined);
    stopCluster(dir);
  }
}

void main();
