/*
 * Checks the admin reports: who may call them, what they count and how they treat odd arguments.
 * beforeAll seeds one set of accounts and usage events whose ages fall on known sides of the 7, 30
 * and 90 day windows, and the expected figures are worked out from those rows. Tests that need
 * more data add it inside db.tx and count on it being gone afterwards. A changed seed row or cast
 * member therefore changes the expected numbers too.
 */
import {
  callerOf,
  createAccount,
  createCast,
  openTestDb,
  verdict,
  type Cast,
  type CastMember,
  type TestDb,
} from './test-db';

let db: TestDb;
let cast: Cast;

const DAY = 86_400;

beforeAll(async () => {
  db = await openTestDb();
  await db.owner('truncate public.audit_log');
  cast = await createCast(db);
  // Ten days old, so this account counts towards the total of 10 but not towards the 9 new users
  // of the last week.
  await createAccount(db, { email: 'veterana@example.com', ageSeconds: 10 * DAY });
  // Kind, units, cost and age in days. The last 30 days hold the first three rows, 0.5 + 0.25 +
  // 1.5 = 2.25. The second render row only enters the 90-day summary, and the analysis row is
  // older than any period asked for.
  const usage: [string, number, number, number][] = [
    ['transcribe', 60, 0.5, 1],
    ['transcribe', 30, 0.25, 3],
    ['render', 1, 1.5, 20],
    ['render', 10, 10, 60],
    ['analysis', 5, 2, 100],
  ];
  for (const [kind, units, cost, ageDays] of usage) {
    await db.owner(
      `insert into public.usage_events (user_id, kind, units, cost_usd, created_at)
       values ($1, $2, $3, $4, now() - make_interval(days => $5))`,
      [cast.user, kind, units, cost, ageDays],
    );
  }
});

afterAll(async () => {
  await db.close();
});

type Who = CastMember | 'anon';

describe.each([
  ['admin_stats', 'select * from public.admin_stats()'],
  ['admin_usage_summary', 'select * from public.admin_usage_summary(30)'],
  ['admin_audit_log', 'select * from public.admin_audit_log(100)'],
])('%s rights', (_name, sql) => {
  // The two suspended rows show that a role alone is not enough: a suspended admin or superadmin
  // is refused just like a plain user.
  test.each<[Who, string]>([
    ['anon', 'denied'],
    ['user', 'forbidden'],
    ['suspendedAdmin', 'forbidden'],
    ['suspendedSuperadmin', 'forbidden'],
    ['admin', 'ok'],
    ['superadmin', 'ok'],
  ])('%s: %s', async (who, expected) => {
    await db.tx(async (tx) => {
      expect(verdict(await tx.as(callerOf(cast, who), sql))).toBe(expected);
    });
  });
});

test('admin_stats counts accounts, roles, suspensions and the last 30 days of cost', async () => {
  await db.tx(async (tx) => {
    const outcome = await tx.as(callerOf(cast, 'admin'), 'select * from public.admin_stats()');
    // The counts are compared as text, as the driver hands them over, while the cost goes through
    // Number so that its numeric formatting does not matter. A refused call makes the whole
    // expression false, which fails the comparison.
    expect(
      outcome.ok && outcome.rows.map((row) => ({ ...row, ai_cost_30d: Number(row.ai_cost_30d) })),
    ).toEqual([
      {
        total_users: '10',
        new_users_7d: '9',
        suspended_users: '3',
        ai_cost_30d: 2.25,
        by_role: { user: 4, admin: 3, superadmin: 3 },
      },
    ]);
  });
});

test('the counts follow bulk imports, the edge of the week, changed sign-up times and deletions', async () => {
  await db.tx(async (tx) => {
    const stats = async () => {
      const outcome = await tx.as(callerOf(cast, 'admin'), 'select * from public.admin_stats()');
      if (!outcome.ok) throw new Error(outcome.error);
      const [{ total_users, new_users_7d }] = outcome.rows;
      return [Number(total_users), Number(new_users_7d)];
    };
    // Taken as a baseline, so the later checks compare differences and do not depend on the size
    // of the seed.
    const [total, week] = await stats();

    // One statement: ages in seconds, two of them just inside the week and two just outside.
    const ages = [1, 3 * DAY, 7 * DAY - 1800, 7 * DAY - 1, 7 * DAY + 1, 7 * DAY + 1800, 30 * DAY];
    // PostgreSQL arrays start at 1, so lote1 is one second old and lote7 thirty days. Only
    // auth.users is written; the profiles counted next have to appear as a consequence. The first
    // four ages lie inside the week, hence total + 7 and week + 4.
    await tx.owner(
      `insert into auth.users (email, created_at)
       select 'lote' || i || '@example.com', now() - make_interval(secs => ages[i])
       from (select $1::int[] as ages) a, generate_series(1, array_length($1::int[], 1)) i`,
      [ages],
    );
    const [{ n }] = await tx.owner(
      "select count(*)::int as n from public.profiles where email like 'lote%@example.com'",
    );
    expect(n).toBe(ages.length);
    expect(await stats()).toEqual([total + 7, week + 4]);

    // lote7 moves from 30 days to 1 day and enters the week; lote1 was already inside it and must
    // not be counted twice. The week goes from 4 to 5.
    await tx.owner(
      `update public.profiles set created_at = now() - interval '1 day'
       where email in ('lote7@example.com', 'lote1@example.com')`,
    );
    expect(await stats()).toEqual([total + 7, week + 5]);

    // lote2 is three days old and lote6 just over a week, so the total drops by two but the week
    // only by one.
    await tx.owner(
      "delete from auth.users where email in ('lote2@example.com', 'lote6@example.com')",
    );
    expect(await stats()).toEqual([total + 5, week + 4]);
  });
});

describe('admin_usage_summary', () => {
  test.each<[number, [string, number, number, number][]]>([
    [7, [['transcribe', 2, 90, 0.75]]],
    [
      30,
      [
        ['render', 1, 1, 1.5],
        ['transcribe', 2, 90, 0.75],
      ],
    ],
    [
      90,
      [
        ['render', 2, 11, 11.5],
        ['transcribe', 2, 90, 0.75],
      ],
    ],
  ])('over %i days groups by kind, costliest first', async (days, expected) => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, 'admin'),
        'select * from public.admin_usage_summary($1)',
        [days],
      );
      // A refused call turns into an empty list, which fails because each period expects at least
      // one row.
      const rows = outcome.ok ? outcome.rows : [];
      expect(
        rows.map((row) => [row.kind, Number(row.events), Number(row.units), Number(row.cost_usd)]),
      ).toEqual(expected);
    });
  });

  test.each([[0], [-7], [367], [null]])('refuses a period of %p days', async (days) => {
    await db.tx(async (tx) => {
      expect(
        verdict(
          await tx.as(callerOf(cast, 'admin'), 'select * from public.admin_usage_summary($1)', [
            days,
          ]),
        ),
      ).toBe('invalid_days');
    });
  });
});

describe('admin_audit_log', () => {
  test("lists the newest entries first, with the actor's e-mail or none for the system", async () => {
    await db.tx(async (tx) => {
      // The two rows are backdated so that the suspension made next is the newest entry. With a
      // limit of 2, the two-day-old campaign entry drops out.
      await tx.owner(
        `insert into public.audit_log (actor_id, actor_email, action, target_id, detail, created_at) values
           (null, null, 'create_campaign', 'c1', '{}', now() - interval '2 days'),
           ($1, 'super@example.com', 'set_flag', 'ai_director', '{"enabled": false}', now() - interval '1 day')`,
        [cast.superadmin],
      );
      await tx.as(callerOf(cast, 'admin'), 'select public.admin_set_suspended($1, true)', [
        cast.user,
      ]);
      const outcome = await tx.as(
        callerOf(cast, 'admin'),
        'select * from public.admin_audit_log(2)',
      );
      expect(outcome.ok && outcome.rows).toEqual([
        {
          id: expect.any(String),
          actor_email: 'admin@example.com',
          action: 'set_suspended',
          target_id: cast.user,
          detail: { suspended: true },
          created_at: expect.any(Date),
        },
        expect.objectContaining({
          actor_email: 'super@example.com',
          action: 'set_flag',
          target_id: 'ai_director',
        }),
      ]);
    });
  });

  test.each<[number | null, number]>([
    [null, 100],
    [0, 1],
    [250, 250],
    [1000, 500],
  ])('a limit of %p returns %i entries', async (limit, expected) => {
    await db.tx(async (tx) => {
      // 600 rows exceed the cap of 500, so a limit of 1000 is seen being cut down. A null limit
      // falls back to 100 and 0 is raised to 1.
      await tx.owner(
        "insert into public.audit_log (action) select 'set_flag' from generate_series(1, 600)",
      );
      const outcome = await tx.as(
        callerOf(cast, 'admin'),
        'select id from public.admin_audit_log($1)',
        [limit],
      );
      expect(outcome.ok && outcome.rows.length).toBe(expected);
    });
  });

  test("keeps an entry when its actor's account is removed", async () => {
    await db.tx(async (tx) => {
      // This account is made for the test and is not in the cast, so the caller is built by hand
      // from its id. After the deletion actor_id is null, and only the copied e-mail still tells
      // who acted.
      const id = await createAccount(tx, { email: 'temporal@example.com', role: 'superadmin' });
      await tx.as({ kind: 'user', id }, "select public.admin_set_flag('ai_director', false)");
      await tx.owner('delete from auth.users where id = $1', [id]);
      expect(await tx.owner('select actor_id, actor_email, action from public.audit_log')).toEqual([
        { actor_id: null, actor_email: 'temporal@example.com', action: 'set_flag' },
      ]);
    });
  });
});
