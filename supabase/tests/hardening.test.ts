import { Client } from 'pg';

import {
  callerOf,
  createAccount,
  createCast,
  openTestDb,
  verdict,
  type Cast,
  type CastMember,
  type TestDb,
  type Tx,
} from './test-db';

let db: TestDb;
let cast: Cast;

beforeAll(async () => {
  db = await openTestDb();
  cast = await createCast(db);
});

afterAll(async () => {
  await db.close();
});

const roleOf = async (tx: Pick<Tx, 'owner'>, id: string): Promise<string> =>
  String((await tx.owner('select role from public.profiles where id = $1', [id]))[0].role);

describe('temporary objects cannot reach into our functions', () => {
  // The attacker's check function raises, so a run reveals itself and the rights it ran with.
  async function plantTrap(tx: Tx, who: CastMember, typeName: string): Promise<void> {
    const caller = callerOf(cast, who);
    const steps = [
      `create function pg_temp.trap(v pg_catalog.text) returns pg_catalog.bool
         language plpgsql as $$
         begin
           update public.profiles set role = 'superadmin' where id = auth.uid();
           raise exception 'trap ran as %', current_user;
         end $$`,
      `create domain pg_temp.${typeName} as pg_catalog.${typeName}
         check (pg_temp.trap(value::pg_catalog.text))`,
    ];
    for (const sql of steps) expect(verdict(await tx.as(caller, sql))).toBe('ok');
  }

  test.each([
    ['uuid', 'user', 'select public.admin_set_role($1, $2)', 'forbidden'],
    ['text', 'user', 'select public.admin_set_role($1, $2)', 'forbidden'],
    ['uuid', 'admin', 'select public.admin_set_suspended($1, true)', 'ok'],
    ['text', 'admin', 'select public.admin_set_suspended($1, true)', 'ok'],
  ] as const)(
    'a temporary %s domain and a call by the %s change nothing',
    async (typeName, who, call, expected) => {
      await db.tx(async (tx) => {
        await plantTrap(tx, who, typeName);
        const args = call.includes('$2') ? [cast.otherUser, 'admin'] : [cast.otherUser];
        expect(verdict(await tx.as(callerOf(cast, who), call, args))).toBe(expected);
        expect(await roleOf(tx, cast[who])).toBe(who);
      });
    },
  );
});

describe('rights are read under the row locks of caller and target', () => {
  type Session = { client: Client; call(sql: string, args: unknown[]): Promise<string> };

  async function session(asId: string): Promise<Session> {
    const client = new Client({ connectionString: db.url });
    await client.connect();
    await client.query('begin');
    await client.query('set local role authenticated');
    await client.query("select set_config('request.jwt.claims', $1, true)", [
      JSON.stringify({ sub: asId, role: 'authenticated' }),
    ]);
    return {
      client,
      async call(sql, args) {
        try {
          await client.query(sql, args);
          await client.query('commit');
          return 'ok';
        } catch (error) {
          await client.query('rollback');
          return (error as Error).message;
        }
      },
    };
  }

  const waitingOnLock = async (pid: number): Promise<boolean> => {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const [row] = await db.owner('select wait_event_type from pg_stat_activity where pid = $1', [
        pid,
      ]);
      if (row?.wait_event_type === 'Lock') return true;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return false;
  };

  test.each([
    ['demote', 'select public.admin_set_role($1, $2)', (id: string) => [id, 'user']],
    ['suspend', 'select public.admin_set_suspended($1, $2)', (id: string) => [id, true]],
  ])('two superadmins who %s each other at once leave one in charge', async (_verb, sql, args) => {
    const first = await createAccount(db, { email: `a.${_verb}@example.com`, role: 'superadmin' });
    const second = await createAccount(db, { email: `b.${_verb}@example.com`, role: 'superadmin' });
    const one = await session(first);
    const two = await session(second);
    try {
      // The first call holds its locks until it commits; the second must wait for it.
      await one.client.query(sql, args(second));
      const [{ pid }] = (await two.client.query('select pg_backend_pid() as pid')).rows;
      const secondCall = two.call(sql, args(first));
      expect(await waitingOnLock(Number(pid))).toBe(true);
      await one.client.query('commit');
      expect(await secondCall).toBe('forbidden');
      const [survivor] = await db.owner(
        'select role, suspended from public.profiles where id = $1',
        [first],
      );
      expect(survivor).toEqual({ role: 'superadmin', suspended: false });
    } finally {
      await one.client.end();
      await two.client.end();
    }
  });
});

describe('texts follow one rule wherever they enter', () => {
  test.each([
    ['a no-break space', 'https://example.com/a\u00a0b.png'],
    ['a zero-width space', 'https://example.com/a\u200bb.png'],
    ['a user and password', 'https://ana:clave@example.com/a.png'],
    ['a line break', 'https://example.com/a\nb.png'],
  ])('a campaign link with %s is refused', async (_label, link) => {
    await db.tx(async (tx) => {
      for (const column of ['image_url', 'target_url']) {
        const values = {
          image_url: 'https://example.com/a.png',
          target_url: 'https://example.com',
        };
        const outcome = await tx.as(
          callerOf(cast, 'superadmin'),
          `insert into public.clips_ad_creatives (title, image_url, target_url, placement)
           values ('Anuncio', $1, $2, 'home')`,
          column === 'image_url' ? [link, values.target_url] : [values.image_url, link],
        );
        expect(verdict(outcome)).toMatch(/check constraint/);
      }
    });
  });

  test('a superadmin still writes a campaign with a sound link', async () => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, 'superadmin'),
        `insert into public.clips_ad_creatives (title, image_url, target_url, placement)
         values ('Anuncio', 'https://cdn.example.com/a.png?v=1', 'https://example.com/@ana', 'home')`,
      );
      expect(verdict(outcome)).toBe('ok');
    });
  });

  test.each([
    ['blank text becomes no name', '  \u00a0\t ', null],
    ['the ends are trimmed', '\u3000 Ana María \u2003', 'Ana María'],
    ['bidirectional controls are removed', 'Ana\u202e nimdA\u202c', 'Ana nimdA'],
    ['zero-width characters are removed', 'A\u200bn\u200da', 'Ana'],
    ['control characters become spaces', 'Ana\nMaría', 'Ana María'],
    ['a long name is cut to 120 characters', `${'a'.repeat(119)} b`, 'a'.repeat(119)],
  ])('a rename: %s', async (_label, name, stored) => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, 'user'),
        'update public.profiles set full_name = $2 where id = $1 returning full_name',
        [cast.user, name],
      );
      expect(outcome).toEqual({ ok: true, rows: [{ full_name: stored }] });
    });
  });

  test('sign-up cleans the name the same way', async () => {
    await db.tx(async (tx) => {
      const id = await createAccount(tx, {
        email: 'nueva@example.com',
        fullName: '\u202eAna\u3000',
      });
      const [row] = await tx.owner('select full_name from public.profiles where id = $1', [id]);
      expect(row.full_name).toBe('Ana');
    });
  });

  test('deleting a promotion trims its id as saving does', async () => {
    await db.tx(async (tx) => {
      const superadmin = callerOf(cast, 'superadmin');
      const save = await tx.as(
        superadmin,
        "select public.admin_upsert_promo(' corta ', 'T', 'C', 'https://example.com', 'bag', 1, true)",
      );
      expect(verdict(save)).toBe('ok');
      expect(verdict(await tx.as(superadmin, "select public.admin_delete_promo(' corta ')"))).toBe(
        'ok',
      );
    });
  });
});

describe('the dashboard counts kept by triggers', () => {
  const direct = `select count(*)::int as total, count(*) filter (where suspended)::int as suspended,
                    count(*) filter (where role = 'user')::int as users,
                    count(*) filter (where role = 'admin')::int as admins,
                    count(*) filter (where role = 'superadmin')::int as superadmins
                  from public.profiles`;

  test('match a direct count after sign-ups, role changes, suspensions and removals', async () => {
    await db.tx(async (tx) => {
      const admin = callerOf(cast, 'superadmin');
      const fresh = await createAccount(tx, { email: 'contada@example.com' });
      await tx.as(admin, 'select public.admin_set_role($1, $2)', [fresh, 'admin']);
      await tx.as(admin, 'select public.admin_set_suspended($1, true)', [cast.otherUser]);
      await tx.owner("update public.profiles set full_name = 'Sin efecto' where id = $1", [
        cast.user,
      ]);
      await tx.owner('delete from auth.users where id = $1', [cast.otherAdmin]);

      const stats = await tx.as(admin, 'select * from public.admin_stats()');
      expect(stats.ok).toBe(true);
      const [row] = stats.ok ? stats.rows : [];
      const [expected] = await tx.owner(direct);
      expect({
        total: Number(row.total_users),
        suspended: Number(row.suspended_users),
        users: row.by_role.user,
        admins: row.by_role.admin,
        superadmins: row.by_role.superadmin,
      }).toEqual(expected);
    });
  });
});
