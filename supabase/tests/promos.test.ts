import {
  callerOf,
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
  await db.owner('truncate public.promos, public.audit_log');
  await db.owner(
    `insert into public.promos (id, title, caption, url, icon, sort_order, active) values
       ('tercera', 'Tercera', 'Texto tres', 'https://example.com/3', 'bag', 30, true),
       ('oculta', 'Oculta', 'Texto oculto', 'https://example.com/x', 'school', 5, false),
       ('primera', 'Primera', 'Texto uno', 'https://example.com/1', 'rocket', 10, true)`,
  );
});

afterAll(async () => {
  await db.close();
});

type Who = CastMember | 'anon';

const upsert = (tx: Tx, who: Who, args: readonly unknown[]) =>
  tx.as(callerOf(cast, who), 'select public.admin_upsert_promo($1, $2, $3, $4, $5, $6, $7)', args);

describe('public_promos', () => {
  test.each<[Who]>([['anon'], ['user'], ['suspendedUser'], ['superadmin']])(
    '%s gets the active promotions in their order',
    async (who) => {
      await db.tx(async (tx) => {
        expect(await tx.as(callerOf(cast, who), 'select * from public.public_promos()')).toEqual({
          ok: true,
          rows: [
            {
              id: 'primera',
              title: 'Primera',
              caption: 'Texto uno',
              url: 'https://example.com/1',
              icon: 'rocket',
            },
            {
              id: 'tercera',
              title: 'Tercera',
              caption: 'Texto tres',
              url: 'https://example.com/3',
              icon: 'bag',
            },
          ],
        });
      });
    },
  );
});

describe('admin_list_promos', () => {
  test.each<[Who, string]>([
    ['anon', 'denied'],
    ['user', 'forbidden'],
    ['admin', 'forbidden'],
    ['suspendedSuperadmin', 'forbidden'],
    ['superadmin', 'ok'],
  ])('%s: %s', async (who, expected) => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, who),
        'select id, sort_order, active from public.admin_list_promos()',
      );
      expect(verdict(outcome)).toBe(expected);
      if (outcome.ok) {
        expect(outcome.rows).toEqual([
          { id: 'oculta', sort_order: 5, active: false },
          { id: 'primera', sort_order: 10, active: true },
          { id: 'tercera', sort_order: 30, active: true },
        ]);
      }
    });
  });
});

describe('admin_upsert_promo', () => {
  const fresh = ['nueva', '  Nueva  ', ' Un texto ', 'https://example.com/n', 'sparkles', 0, true];

  test.each<[Who, string]>([
    ['anon', 'denied'],
    ['user', 'forbidden'],
    ['admin', 'forbidden'],
    ['suspendedSuperadmin', 'forbidden'],
  ])('%s cannot create one: %s', async (who, expected) => {
    await db.tx(async (tx) => {
      expect(verdict(await upsert(tx, who, fresh))).toBe(expected);
      expect(await tx.owner("select 1 from public.promos where id = 'nueva'")).toEqual([]);
      expect(await tx.owner('select 1 from public.audit_log')).toEqual([]);
    });
  });

  test('a superadmin creates one, trimmed, then replaces it under the same id', async () => {
    await db.tx(async (tx) => {
      expect(verdict(await upsert(tx, 'superadmin', fresh))).toBe('ok');
      expect(
        verdict(
          await upsert(tx, 'superadmin', [
            'nueva',
            'Otra',
            'Otro texto',
            'https://example.com/o',
            'bag',
            999,
            false,
          ]),
        ),
      ).toBe('ok');
      expect(
        await tx.owner(
          "select title, caption, url, icon, sort_order, active from public.promos where id = 'nueva'",
        ),
      ).toEqual([
        {
          title: 'Otra',
          caption: 'Otro texto',
          url: 'https://example.com/o',
          icon: 'bag',
          sort_order: 999,
          active: false,
        },
      ]);
      expect(
        await tx.owner(
          'select actor_id, action, target_id, detail from public.audit_log order by id',
        ),
      ).toEqual([
        {
          actor_id: cast.superadmin,
          action: 'create_promo',
          target_id: 'nueva',
          detail: {
            title: 'Nueva',
            url: 'https://example.com/n',
            icon: 'sparkles',
            position: 0,
            active: true,
          },
        },
        {
          actor_id: cast.superadmin,
          action: 'update_promo',
          target_id: 'nueva',
          detail: {
            title: 'Otra',
            url: 'https://example.com/o',
            icon: 'bag',
            position: 999,
            active: false,
          },
        },
      ]);
    });
  });

  test.each([
    ['a bidirectional override', '\u202eOferta\u202c', 'Oferta'],
    ['zero-width characters', 'Ofe\u200brta\u2060', 'Oferta'],
  ])('cleans %s out of the title it stores and audits', async (_name, title, kept) => {
    const args = [...fresh];
    args[1] = title;
    await db.tx(async (tx) => {
      expect(verdict(await upsert(tx, 'superadmin', args))).toBe('ok');
      expect(await tx.owner("select title from public.promos where id = 'nueva'")).toEqual([
        { title: kept },
      ]);
      expect(await tx.owner("select detail ->> 'title' as title from public.audit_log")).toEqual([
        { title: kept },
      ]);
    });
  });

  test.each<[string, number, unknown]>([
    ['an id with capitals', 0, 'Nueva'],
    ['a title of invisible characters only', 1, '\u200b\u202e\ufeff'],
    ['a one-letter id', 0, 'n'],
    ['a blank title', 1, '   '],
    ['a title of tabs and wide spaces', 1, '\t\u00a0\u3000'],
    ['a 41-character title', 1, 'x'.repeat(41)],
    ['an 81-character caption', 2, 'x'.repeat(81)],
    ['a caption of line breaks', 2, '\n\r\u2028'],
    ['a plain http link', 3, 'http://example.com'],
    ['a link with a space', 3, 'https://example.com/a b'],
    ['a link with a non-breaking space', 3, 'https://example.com/a\u00a0b'],
    ['an icon outside the list', 4, 'star'],
    ['position 1000', 5, 1000],
    ['position -1', 5, -1],
    ['a link with a user and password', 3, 'https://ana:secreto@example.com/'],
    ['a link with a zero-width space', 3, 'https://example.com/a\u200bb'],
    ['a link with a bidirectional override', 3, 'https://example.com/\u202egnp.exe'],
    ['a missing id', 0, null],
    ['a missing title', 1, null],
    ['a missing position', 5, null],
    ['a missing active flag', 6, null],
  ])('rejects %s with one key and no SQL text', async (_label, index, value) => {
    const args: unknown[] = [...fresh];
    args[index] = value;
    await db.tx(async (tx) => {
      expect(verdict(await upsert(tx, 'superadmin', args))).toBe('invalid_promo');
    });
  });
});

describe('admin_delete_promo', () => {
  test.each<[Who, string, string]>([
    ['anon', 'primera', 'denied'],
    ['user', 'primera', 'forbidden'],
    ['admin', 'primera', 'forbidden'],
    ['suspendedSuperadmin', 'primera', 'forbidden'],
    ['superadmin', 'no-existe', 'promo_not_found'],
    ['superadmin', 'primera', 'ok'],
  ])('%s deletes %s: %s', async (who, id, expected) => {
    await db.tx(async (tx) => {
      expect(
        verdict(await tx.as(callerOf(cast, who), 'select public.admin_delete_promo($1)', [id])),
      ).toBe(expected);
      const left = await tx.owner('select id from public.promos order by id');
      const audit = await tx.owner(
        'select actor_id, action, target_id, detail from public.audit_log',
      );
      if (expected === 'ok') {
        expect(left).toEqual([{ id: 'oculta' }, { id: 'tercera' }]);
        expect(audit).toEqual([
          {
            actor_id: cast.superadmin,
            action: 'delete_promo',
            target_id: 'primera',
            detail: { title: 'Primera' },
          },
        ]);
      } else {
        expect(left).toHaveLength(3);
        expect(audit).toEqual([]);
      }
    });
  });
});
