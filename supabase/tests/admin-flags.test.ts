/*
 * Calls the flag switch as different callers, then reads the tables as owner to see what really
 * changed. beforeAll opens the database, empties the audit log and adds the cast once; after that
 * every test works inside db.tx. The exact expectations, such as an empty log after a refusal,
 * count on no test's changes outliving its transaction.
 */
import {
  callerOf,
  createCast,
  openTestDb,
  verdict,
  type Cast,
  type CastMember,
  type TestDb,
} from './test-db';

let db: TestDb;
let cast: Cast;

beforeAll(async () => {
  db = await openTestDb();
  await db.owner('truncate public.audit_log');
  cast = await createCast(db);
});

afterAll(async () => {
  await db.close();
});

describe('admin_set_flag', () => {
  test.each<[CastMember | 'anon', string, string]>([
    ['anon', 'ai_director', 'denied'],
    ['user', 'ai_director', 'forbidden'],
    ['admin', 'ai_director', 'forbidden'],
    ['suspendedSuperadmin', 'ai_director', 'forbidden'],
    ['superadmin', 'no_such_flag', 'flag_not_found'],
    ['superadmin', 'ai_director', 'ok'],
  ])('%s switches %s off: %s', async (who, key, expected) => {
    await db.tx(async (tx) => {
      expect(
        verdict(await tx.as(callerOf(cast, who), 'select public.admin_set_flag($1, false)', [key])),
      ).toBe(expected);
      // A refused call must leave no trace, so this reads all disabled flags and the whole log,
      // not just the row for key. It also means that every flag has to start enabled. PostgreSQL
      // aborts a transaction when a statement fails, so these reads depend on tx.as containing the
      // error.
      const flags = await tx.owner('select key from public.feature_flags where not enabled');
      const audit = await tx.owner(
        'select actor_id, action, target_id, detail from public.audit_log',
      );
      if (expected === 'ok') {
        expect(flags).toEqual([{ key }]);
        expect(audit).toEqual([
          {
            actor_id: cast.superadmin,
            action: 'set_flag',
            target_id: key,
            detail: { enabled: false },
          },
        ]);
      } else {
        expect(flags).toEqual([]);
        expect(audit).toEqual([]);
      }
    });
  });

  test('a flag switched off is seen off by every client and can be switched back', async () => {
    await db.tx(async (tx) => {
      const superadmin = callerOf(cast, 'superadmin');
      await tx.as(superadmin, "select public.admin_set_flag('social_adapt', false)");
      const read = "select enabled from public.feature_flags where key = 'social_adapt'";
      expect(await tx.as(callerOf(cast, 'anon'), read)).toEqual({
        ok: true,
        rows: [{ enabled: false }],
      });
      await tx.as(superadmin, "select public.admin_set_flag('social_adapt', true)");
      expect(await tx.as(callerOf(cast, 'user'), read)).toEqual({
        ok: true,
        rows: [{ enabled: true }],
      });
    });
  });
});
