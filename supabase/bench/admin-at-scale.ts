/**
 * Times a bulk import of a million accounts and every admin procedure on the result, on a
 * throwaway database, with most accounts signed up this week. Goal: each procedure ≤ 50 ms.
 * Run: npm run bench:db [-- accounts]
 */
import { readFileSync } from 'node:fs';
import { Client } from 'pg';

import { machineLine } from '../../scripts/bench/machine';

import { setupScripts } from '../tests/global-setup';
import { startCluster, stopCluster } from '../tests/pg-cluster';

const ACCOUNTS = Number(process.argv[2] ?? 1_000_000);
const RUNS = 9;

async function main(): Promise<void> {
  console.log(`machine: ${machineLine()}`);
  const { dir, port } = await startCluster();
  const client = new Client({ connectionString: `postgres://postgres@127.0.0.1:${port}/postgres` });
  try {
    await client.connect();
    for (const file of setupScripts()) await client.query(readFileSync(file, 'utf8'));

    // Two bulk imports, each one statement through the sign-up trigger as any import would run:
    // a fifth of the accounts spread over three years, then the rest within this week (the
    // worst case for the 7-day count). Equal time per account in both means linear time.
    const older = Math.round(ACCOUNTS / 5);
    const imports: [string, number, number, number][] = [
      ['spread over 3 years', 1, older, 3 * 365 * 86400],
      ['within the last week', older + 1, ACCOUNTS, 7 * 86400 - 60],
    ];
    for (const [label, from, to, spanSeconds] of imports) {
      const started = performance.now();
      await client.query(
        `insert into auth.users (email, raw_user_meta_data, created_at)
         select 'persona' || i || '@dominio' || (i % 997) || '.es',
                jsonb_build_object('full_name', 'Nombre' || (i % 50021) || ' Apellido' || (i % 7919)),
                now() - make_interval(secs => (i * 97) % $3::int)
         from generate_series($1::int, $2::int) i`,
        [from, to, spanSeconds],
      );
      const seconds = (performance.now() - started) / 1000;
      const perAccount = (seconds * 1e6) / (to - from + 1);
      console.log(
        `import of ${to - from + 1} accounts ${label}, one statement: ${seconds.toFixed(1)} s ` +
          `(${perAccount.toFixed(1)} µs per account)`,
      );
    }
    const [admin] = (
      await client.query(`insert into auth.users (email) values ('jefa@example.com') returning id`)
    ).rows;
    await client.query("update public.profiles set role = 'admin' where id = $1", [admin.id]);
    await client.query('vacuum analyze');
    // Keys of deep rows, read as text so they keep the microseconds the API's JSON keeps.
    const deepKey = async (rank: number) =>
      (
        await client.query(
          `select created_at::text as created_at, id from public.profiles
           order by created_at desc, id desc offset $1 limit 1`,
          [rank - 1],
        )
      ).rows[0];
    const deep = await deepKey(Math.round(ACCOUNTS * 0.75));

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
        `admin_list_users by key after row ${Math.round(ACCOUNTS * 0.75)}`,
        'select * from public.admin_list_users(null, 25, 0, $1, $2)',
        [deep.created_at, deep.id],
      ],
      [
        'admin_list_users search, common, by key, deep',
        "select * from public.admin_list_users('dominio1', 25, 0, $1, $2)",
        [deep.created_at, deep.id],
      ],
      [
        `(old way) offset ${Math.round(ACCOUNTS * 0.75)}`,
        'select * from public.admin_list_users(null, 25, $1)',
        [Math.round(ACCOUNTS * 0.75)],
      ],
      ['admin_get_user', 'select * from public.admin_get_user($1)', [someone?.id ?? admin.id]],
      ['admin_audit_log', 'select * from public.admin_audit_log(100)', []],
      ['admin_usage_summary', 'select * from public.admin_usage_summary(30)', []],
    ];
    for (const [label, sql, params] of cases) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const started = performance.now();
        await client.query(sql, params);
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      console.log(`${label.padEnd(46)} median ${times[RUNS >> 1].toFixed(1)} ms`);
    }
  } finally {
    await client.end().catch(() => undefined);
    stopCluster(dir);
  }
}

void main();
