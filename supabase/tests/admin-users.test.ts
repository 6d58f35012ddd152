/*
 * Tests the procedures that manage accounts: changing roles, suspending, listing and reading one
 * user. The tables of cases name caller and target by their place in the cast; callerOf and
 * targetOf turn these into a caller and an id, and verdict reduces the outcome to one word. Tests
 * that change data also read the profile and the audit log as owner, so a refusal must leave both
 * untouched and a success must log exactly one entry. All of them run inside db.tx and expect the
 * seed unchanged at the start.
 */
import {
  CAST_SPECS,
  callerOf,
  createAccount,
  createCast,
  MISSING_ID,
  openTestDb,
  targetOf,
  verdict,
  type Cast,
  type CastMember,
  type TestDb,
} from './test-db';

let db: TestDb;
let cast: Cast;

// Older than the cast, in this order, to check search and newest-first ordering.
const EXTRA = [
  { email: 'ana.lopez@example.com', fullName: 'Ana López' },
  { email: 'mariana@example.com', fullName: 'Mariana Ruiz' },
  { email: 'cien%real@example.com' },
  { email: 'guion_bajo@example.com', fullName: 'Luis' },
  { email: 'barra@example.com', fullName: 'Back\\slash' },
  { email: 'ANABEL@EXAMPLE.COM' },
];

beforeAll(async () => {
  db = await openTestDb();
  await db.owner('truncate public.audit_log');
  cast = await createCast(db);
  // Ages run from 100 to 600 seconds. The listing test puts the whole cast before these accounts,
  // so the cast must stay younger than 100 seconds.
  for (const [index, spec] of EXTRA.entries()) {
    await createAccount(db, { ...spec, ageSeconds: 100 * (index + 1) });
  }
});

afterAll(async () => {
  await db.close();
});

type Who = CastMember | 'anon';

describe('admin_set_role', () => {
  // The expected errors also fix the order of the checks. A plain user who targets himself gets
  // forbidden, not cannot_change_own_role, so the caller's rights are judged first. Only an active
  // superadmin gets as far as the errors about the target or the role.
  test.each<[Who, string, string, string]>([
    ['anon', 'user', 'admin', 'denied'],
    ['user', 'otherUser', 'admin', 'forbidden'],
    ['user', 'user', 'superadmin', 'forbidden'],
    ['admin', 'user', 'admin', 'forbidden'],
    ['suspendedAdmin', 'user', 'admin', 'forbidden'],
    ['suspendedSuperadmin', 'user', 'admin', 'forbidden'],
    ['superadmin', 'superadmin', 'user', 'cannot_change_own_role'],
    ['superadmin', MISSING_ID, 'admin', 'user_not_found'],
    ['superadmin', 'not-a-uuid', 'admin', 'user_not_found'],
    ['superadmin', 'user', 'owner', 'invalid_role'],
    ['superadmin', 'user', 'admin', 'ok'],
    ['superadmin', 'otherSuperadmin', 'user', 'ok'],
    ['superadmin', 'suspendedAdmin', 'superadmin', 'ok'],
  ])('%s sets %s to %s: %s', async (who, target, role, expected) => {
    const id = targetOf(cast, target);
    await db.tx(async (tx) => {
      // The id is compared as text because a target may be 'not-a-uuid', which would fail as a
      // uuid. For unknown targets both reads return no rows, so before and after still compare
      // equal.
      const before = await tx.owner('select role from public.profiles where id::text = $1', [id]);
      const outcome = await tx.as(callerOf(cast, who), 'select public.admin_set_role($1, $2)', [
        id,
        role,
      ]);
      expect(verdict(outcome)).toBe(expected);

      const after = await tx.owner('select role from public.profiles where id::text = $1', [id]);
      const audit = await tx.owner(
        'select actor_id, actor_email, action, target_id, detail from public.audit_log',
      );
      if (expected === 'ok') {
        expect(after).toEqual([{ role }]);
        // The old role comes from the read made before the call. Demoting otherSuperadmin, for
        // example, must log from 'superadmin' to 'user'.
        expect(audit).toEqual([
          {
            actor_id: cast.superadmin,
            actor_email: 'super@example.com',
            action: 'set_role',
            target_id: id,
            detail: { from: before[0].role, to: role },
          },
        ]);
      } else {
        expect(after).toEqual(before);
        expect(audit).toEqual([]);
      }
    });
  });
});

describe('admin_set_suspended', () => {
  // A plain admin may suspend or restore ordinary users only; other admins and superadmins are out
  // of reach, even for lifting a suspension. Superadmins may act on anyone but themselves. An
  // admin who targets himself gets cannot_suspend_self although he is an admin too, so that check
  // comes before the one on the target's role.
  test.each<[Who, string, boolean, string]>([
    ['anon', 'user', true, 'denied'],
    ['user', 'otherUser', true, 'forbidden'],
    ['suspendedAdmin', 'user', true, 'forbidden'],
    ['suspendedSuperadmin', 'user', true, 'forbidden'],
    ['admin', 'otherAdmin', true, 'forbidden'],
    ['admin', 'superadmin', true, 'forbidden'],
    ['admin', 'suspendedAdmin', false, 'forbidden'],
    ['admin', 'admin', true, 'cannot_suspend_self'],
    ['superadmin', 'superadmin', true, 'cannot_suspend_self'],
    ['admin', MISSING_ID, true, 'user_not_found'],
    ['admin', 'user', true, 'ok'],
    ['admin', 'suspendedUser', false, 'ok'],
    ['superadmin', 'otherAdmin', true, 'ok'],
    ['superadmin', 'otherSuperadmin', true, 'ok'],
    ['superadmin', 'suspendedSuperadmin', false, 'ok'],
  ])('%s sets %s suspended=%s: %s', async (who, target, value, expected) => {
    const id = targetOf(cast, target);
    await db.tx(async (tx) => {
      const before = await tx.owner('select suspended from public.profiles where id::text = $1', [
        id,
      ]);
      const outcome = await tx.as(
        callerOf(cast, who),
        'select public.admin_set_suspended($1, $2)',
        [id, value],
      );
      expect(verdict(outcome)).toBe(expected);

      const after = await tx.owner('select suspended from public.profiles where id::text = $1', [
        id,
      ]);
      const audit = await tx.owner(
        'select actor_id, action, target_id, detail from public.audit_log',
      );
      if (expected === 'ok') {
        expect(after).toEqual([{ suspended: value }]);
        // No case expects ok for 'anon', so on this branch who is a cast member and its id can be
        // looked up as the actor.
        expect(audit).toEqual([
          {
            actor_id: cast[who as CastMember],
            action: 'set_suspended',
            target_id: id,
            detail: { suspended: value },
          },
        ]);
      } else {
        expect(after).toEqual(before);
        expect(audit).toEqual([]);
      }
    });
  });

  test("a suspension bites on the admin's very next call, with the same token", async () => {
    await db.tx(async (tx) => {
      // The same caller object is used before and after the suspension. The second call can only
      // be refused if the procedure looks up the account's current state and does not rely on what
      // the token says.
      const admin = callerOf(cast, 'admin');
      expect(verdict(await tx.as(admin, 'select * from public.admin_stats()'))).toBe('ok');
      await tx.as(callerOf(cast, 'superadmin'), 'select public.admin_set_suspended($1, true)', [
        cast.admin,
      ]);
      expect(verdict(await tx.as(admin, 'select * from public.admin_stats()'))).toBe('forbidden');
      expect(
        verdict(await tx.as(admin, 'select public.admin_set_suspended($1, true)', [cast.user])),
      ).toBe('forbidden');
    });
  });

  test('setting what is already set changes nothing and logs nothing', async () => {
    await db.tx(async (tx) => {
      const superadmin = callerOf(cast, 'superadmin');
      // cast.admin already is an admin and cast.user is not suspended. Both calls succeed, yet the
      // log must stay empty, so an entry stands for a real change.
      expect(
        verdict(
          await tx.as(superadmin, 'select public.admin_set_role($1, $2)', [cast.admin, 'admin']),
        ),
      ).toBe('ok');
      expect(
        verdict(
          await tx.as(superadmin, 'select public.admin_set_suspended($1, false)', [cast.user]),
        ),
      ).toBe('ok');
      expect(await tx.owner('select * from public.audit_log')).toEqual([]);
    });
  });
});

describe('admin_list_users', () => {
  // Each call runs in its own db.tx and returns the e-mails in the order the procedure gave them.
  // A refusal is thrown, so it cannot pass for an empty result.
  const emails = async (
    who: Who,
    search: string | null,
    limit = 100,
    offset = 0,
  ): Promise<unknown[]> =>
    db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, who),
        'select * from public.admin_list_users($1, $2, $3)',
        [search, limit, offset],
      );
      if (!outcome.ok) throw new Error(outcome.error);
      return outcome.rows.map((row) => row.email);
    });

  // The search ignores case and outer blanks and looks in both e-mail and name: 'ana' also finds
  // 'mariana', while 'lópez' with its accent matches only the full name. The signs %, _ and the
  // backslash are special in LIKE patterns and must count as plain characters here; as a wildcard,
  // '%' would return every account.
  test.each<[string | null, string[]]>([
    ['ana', ['ana.lopez@example.com', 'mariana@example.com', 'ANABEL@EXAMPLE.COM']],
    ['  ANA ', ['ana.lopez@example.com', 'mariana@example.com', 'ANABEL@EXAMPLE.COM']],
    ['lópez', ['ana.lopez@example.com']],
    ['ruiz', ['mariana@example.com']],
    ['%', ['cien%real@example.com']],
    ['n%r', ['cien%real@example.com']],
    ['_', ['guion_bajo@example.com']],
    ['\\', ['barra@example.com']],
    ['nadie', []],
  ])('search %j matches e-mail or name literally, newest first', async (search, expected) => {
    expect(await emails('admin', search)).toEqual(expected);
  });

  test('no search lists every account, newest first, and pages through them', async () => {
    // The cast is listed in reverse because its last entry is the youngest, and EXTRA follows
    // because it is older and already runs from newest to oldest.
    const newestFirst = [
      ...CAST_SPECS.map(([, spec]) => spec.email).reverse(),
      ...EXTRA.map((spec) => spec.email),
    ];
    const all = await emails('superadmin', null);
    expect(all).toEqual(newestFirst);
    expect(await emails('superadmin', '   ')).toEqual(all);

    // Three pages of four must join up to the first twelve accounts without gaps or repeats, and
    // an offset past the end gives an empty page, not an error.
    const pages = [
      await emails('admin', null, 4, 0),
      await emails('admin', null, 4, 4),
      await emails('admin', null, 4, 8),
    ];
    expect(pages.map((page) => page.length)).toEqual([4, 4, 4]);
    expect(pages.flat()).toEqual(all.slice(0, 12));
    expect(await emails('admin', null, 4, 100)).toEqual([]);
  });

  test('pages by key after the last row of the page before, also across equal sign-up times', async () => {
    await db.tx(async (tx) => {
      // Made in one statement, so all five share one sign-up time and only the id orders them.
      await tx.owner(
        `insert into auth.users (email, created_at)
         select 'mismo' || i || '@example.com', now() - interval '50 seconds'
         from generate_series(1, 5) i`,
      );
      // The offset stays 0 and the position comes from the key alone, a pair of sign-up time and
      // id. A JavaScript Date holds only milliseconds, so a key that went through one could miss
      // its own row.
      const list = async (search: string | null, after: [unknown, unknown] | null, limit = 2) => {
        const outcome = await tx.as(
          callerOf(cast, 'admin'),
          // As text: the key must keep the microseconds, as the API's JSON does.
          'select id, email, created_at::text as created_at from public.admin_list_users($1, $2, 0, $3, $4)',
          [search, limit, after?.[0] ?? null, after?.[1] ?? null],
        );
        if (!outcome.ok) throw new Error(outcome.error);
        return outcome.rows;
      };
      // Walks the list in pages of two, with and without a search, and compares it with one large
      // page. Five accounts with equal times cannot fit into pages of two without a page break
      // between them, so a key of time alone would skip or repeat some. A page with fewer than two
      // rows ends the walk.
      for (const search of [null, 'example']) {
        const all = (await list(search, null, 100)).map((row) => row.email);
        const paged: string[] = [];
        let after: [unknown, unknown] | null = null;
        for (;;) {
          const page = await list(search, after);
          paged.push(...page.map((row) => row.email));
          if (page.length < 2) break;
          const last = page[page.length - 1];
          after = [last.created_at, last.id];
        }
        expect(paged).toEqual(all);
        expect(all.filter((email) => email.startsWith('mismo'))).toHaveLength(5);
      }
      // Half a key is no key: the first page.
      const first = await list(null, null);
      // With the time of the second row but no id, the answer must start at the first row again
      // and not continue after the second.
      const [half] = await list(null, [first[1].created_at, null]);
      expect(half.id).toBe(first[0].id);
    });
  });

  test.each<[Who, string]>([
    ['anon', 'denied'],
    ['user', 'forbidden'],
    ['suspendedAdmin', 'forbidden'],
    ['suspendedSuperadmin', 'forbidden'],
    ['admin', 'ok'],
    ['superadmin', 'ok'],
  ])('%s listing users: %s', async (who, expected) => {
    await db.tx(async (tx) => {
      expect(
        verdict(
          await tx.as(callerOf(cast, who), 'select * from public.admin_list_users(null, 25, 0)'),
        ),
      ).toBe(expected);
    });
  });
});

describe('admin_get_user', () => {
  // An unknown or malformed id is not an error here: the call succeeds with no rows, whereas the
  // procedures that change an account answer user_not_found.
  test.each<[Who, string, string, number]>([
    ['admin', 'suspendedUser', 'ok', 1],
    ['superadmin', 'admin', 'ok', 1],
    ['admin', MISSING_ID, 'ok', 0],
    ['admin', 'not-a-uuid', 'ok', 0],
    ['user', 'user', 'forbidden', 0],
    ['suspendedAdmin', 'user', 'forbidden', 0],
    ['anon', 'user', 'denied', 0],
  ])('%s reading %s: %s with %i rows', async (who, target, expected, count) => {
    const id = targetOf(cast, target);
    await db.tx(async (tx) => {
      const outcome = await tx.as(callerOf(cast, who), 'select * from public.admin_get_user($1)', [
        id,
      ]);
      expect(verdict(outcome)).toBe(expected);
      if (outcome.ok) {
        expect(outcome.rows).toHaveLength(count);
        if (count === 1) {
          // The whole object is compared, so an extra column in the answer fails as well.
          // full_name is null because the cast is created without names.
          expect(outcome.rows[0]).toEqual({
            id,
            email: expect.stringContaining('@example.com'),
            full_name: null,
            role: expect.stringMatching(/^(user|admin|superadmin)$/),
            suspended: target === 'suspendedUser',
            created_at: expect.any(Date),
          });
        }
      }
    });
  });
});
