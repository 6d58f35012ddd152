import {
  callerOf,
  createCast,
  openTestDb,
  PERMISSION_DENIED,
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
  await db.owner('truncate public.clips_ad_creatives, public.audit_log');
});

afterAll(async () => {
  await db.close();
});

const COLUMNS =
  'id, title, image_url, target_url, placement, active, sort_order, starts_at, ends_at';

/**
 * Inserts campaigns as the owner; windows are offsets in seconds from the
 * transaction's clock, so "0" is exactly now for every statement of the case.
 */
async function plant(
  tx: Tx,
  rows: readonly {
    title: string;
    placement?: string;
    active?: boolean;
    order: number;
    from?: number;
    until?: number;
  }[],
): Promise<void> {
  for (const row of rows) {
    await tx.owner(
      `insert into public.clips_ad_creatives (title, image_url, target_url, placement, active, sort_order, starts_at, ends_at)
       values ($1, 'https://cdn.example.com/a.png', 'https://example.com', $2, $3, $4,
               now() + make_interval(secs => $5), now() + make_interval(secs => $6))`,
      [
        row.title,
        row.placement ?? 'home',
        row.active ?? true,
        row.order,
        row.from ?? null,
        row.until ?? null,
      ],
    );
  }
}

const FIXTURE = [
  { title: 'always', order: 1 },
  { title: 'inactive', order: 2, active: false },
  { title: 'starts-now', order: 3, from: 0 },
  { title: 'ended-now', order: 4, from: -60, until: 0 },
  { title: 'future', order: 5, from: 60 },
  { title: 'ends-later', order: 6, until: 60 },
  { title: 'editor-only', order: 7, placement: 'editor' },
];

const titles = (rows: readonly { title?: unknown }[]): unknown[] => rows.map((row) => row.title);

describe('who sees which campaign', () => {
  const live = ['always', 'starts-now', 'ends-later'];

  test.each<[CastMember | 'anon', string[]]>([
    ['anon', live],
    ['user', live],
    ['admin', live],
    ['suspendedSuperadmin', live],
    ['superadmin', ['always', 'inactive', 'starts-now', 'ended-now', 'future', 'ends-later']],
  ])('%s asking for the home placement', async (who, expected) => {
    await db.tx(async (tx) => {
      await plant(tx, FIXTURE);
      // The admin list reads all rows; the public list adds the active filter itself.
      const all = await tx.as(
        callerOf(cast, who),
        `select ${COLUMNS} from public.clips_ad_creatives where placement = 'home' order by sort_order`,
      );
      expect(all.ok && titles(all.rows)).toEqual(expected);
      const publicList = await tx.as(
        callerOf(cast, who),
        `select ${COLUMNS} from public.clips_ad_creatives where placement = $1 and active order by sort_order limit 20`,
        ['editor'],
      );
      expect(publicList.ok && titles(publicList.rows)).toEqual(['editor-only']);
    });
  });
});

describe('who writes campaigns', () => {
  const insert = `insert into public.clips_ad_creatives (title, image_url, target_url, placement, active, sort_order, starts_at, ends_at)
    values ('Nueva', 'https://cdn.example.com/n.png', 'https://example.com/n', 'export', true, 3, null, null) returning id`;
  const update =
    "update public.clips_ad_creatives set sort_order = 5 where title = 'always' returning id";
  const remove = "delete from public.clips_ad_creatives where title = 'always' returning id";

  type Expected = 'written' | 'untouched' | 'refused' | 'denied';
  test.each<[CastMember | 'anon', Expected, Expected]>([
    ['superadmin', 'written', 'written'],
    ['admin', 'refused', 'untouched'],
    ['user', 'refused', 'untouched'],
    ['suspendedSuperadmin', 'refused', 'untouched'],
    ['anon', 'denied', 'denied'],
  ])('%s: insert is %s, update and delete are %s', async (who, onInsert, onChange) => {
    await db.tx(async (tx) => {
      await plant(tx, [{ title: 'always', order: 1 }]);
      const caller = callerOf(cast, who);
      const outcomes = [
        await tx.as(caller, insert),
        await tx.as(caller, update),
        await tx.as(caller, remove),
      ];
      const kinds = outcomes.map((outcome): Expected => {
        if (outcome.ok) return outcome.rows.length === 1 ? 'written' : 'untouched';
        if (PERMISSION_DENIED.test(outcome.error)) return 'denied';
        expect(outcome.error).toMatch(/row-level security/);
        return 'refused';
      });
      expect(kinds).toEqual([onInsert, onChange, onChange]);
    });
  });

  test('every change by a superadmin lands in the audit log under their name', async () => {
    await db.tx(async (tx) => {
      const caller = callerOf(cast, 'superadmin');
      const created = await tx.as(caller, insert);
      const id = created.ok ? String(created.rows[0].id) : '';
      await tx.as(caller, 'update public.clips_ad_creatives set active = false where id = $1', [
        id,
      ]);
      await tx.as(caller, 'delete from public.clips_ad_creatives where id = $1', [id]);
      const entries = await tx.owner(
        'select actor_id, actor_email, action, target_id, detail from public.audit_log order by id',
      );
      expect(entries).toEqual(
        [
          ['create_campaign', true],
          ['update_campaign', false],
          ['delete_campaign', false],
        ].map(([action, active]) => ({
          actor_id: cast.superadmin,
          actor_email: 'super@example.com',
          action,
          target_id: id,
          detail: { title: 'Nueva', placement: 'export', active },
        })),
      );
    });
  });

  test("the id is the server's own", async () => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, 'superadmin'),
        `insert into public.clips_ad_creatives (id, title, image_url, target_url, placement)
         values (gen_random_uuid(), 'x', 'https://a.example', 'https://b.example', 'home')`,
      );
      expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(PERMISSION_DENIED) });
    });
  });
});

describe('campaign titles', () => {
  const write = (tx: Tx, sql: string, params: unknown[]) =>
    tx.as(callerOf(cast, 'superadmin'), sql, params);
  const insert = `insert into public.clips_ad_creatives (title, image_url, target_url, placement)
    values ($1, 'https://cdn.example.com/a.png', 'https://example.com/a', 'home') returning id`;

  test.each([
    ['a bidirectional override', '\u202eRebajas de invierno', 'Rebajas de invierno'],
    ['zero-width and isolate characters', 'Re\u200bba\u2066jas\u2069\ufeff', 'Rebajas'],
    ['a control character and outer spaces', ' Rebajas\u0007ya ', 'Rebajas ya'],
  ])('lose %s on insert and on update, in the row and its audit', async (_name, sent, kept) => {
    await db.tx(async (tx) => {
      const created = await write(tx, insert, [sent]);
      const id = created.ok ? String(created.rows[0].id) : '';
      const stored = () =>
        tx.owner('select title from public.clips_ad_creatives where id = $1', [id]);
      expect(await stored()).toEqual([{ title: kept }]);
      await write(tx, 'update public.clips_ad_creatives set title = $2 where id = $1', [id, 'x']);
      await write(tx, 'update public.clips_ad_creatives set title = $2 where id = $1', [id, sent]);
      expect(await stored()).toEqual([{ title: kept }]);
      const audit = await tx.owner(
        "select detail ->> 'title' as title from public.audit_log where target_id = $1",
        [id],
      );
      expect(audit).toEqual([{ title: kept }, { title: 'x' }, { title: kept }]);
    });
  });

  test('a title of invisible characters only is refused', async () => {
    await db.tx(async (tx) => {
      expect(await write(tx, insert, ['\u200b\u202e\u2066'])).toMatchObject({
        ok: false,
        error: expect.stringMatching(/check constraint/),
      });
    });
  });
});

describe('campaign rows the app would reject are rejected here too', () => {
  const valid = {
    title: 'Oferta',
    image_url: 'https://cdn.example.com/a.png',
    target_url: 'https://example.com/oferta?src=app',
    placement: 'home',
    sort_order: 0,
    starts_at: null as string | null,
    ends_at: null as string | null,
  };

  const CHECK = /check constraint/;

  test.each<[string, Partial<typeof valid>, true | RegExp]>([
    ['a valid row', {}, true],
    ['a 90-character title', { title: 'x'.repeat(90) }, true],
    ['order 999', { sort_order: 999 }, true],
    ['a blank title', { title: '   ' }, CHECK],
    ['a title of tabs and wide spaces', { title: '\t\u00a0\u2003' }, CHECK],
    ['a 91-character title', { title: 'x'.repeat(91) }, CHECK],
    ['a plain http image', { image_url: 'http://cdn.example.com/a.png' }, CHECK],
    [
      'a target with a user and password',
      { target_url: 'https://user:secret@example.com/' },
      CHECK,
    ],
    ['a target with whitespace', { target_url: 'https://example.com/a b' }, CHECK],
    ['an unknown placement', { placement: 'sidebar' }, CHECK],
    ['order -1', { sort_order: -1 }, CHECK],
    ['order 1000', { sort_order: 1000 }, CHECK],
    ['order 12.5', { sort_order: 12.5 }, /invalid input syntax for type integer/],
    [
      'a window ending at its start',
      { starts_at: '2026-11-10T09:00:00Z', ends_at: '2026-11-10T09:00:00Z' },
      CHECK,
    ],
    [
      'a window ending before its start',
      { starts_at: '2026-11-10T09:00:00Z', ends_at: '2026-11-09T09:00:00Z' },
      CHECK,
    ],
  ])('%s', async (_label, change, expected) => {
    const row = { ...valid, ...change };
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, 'superadmin'),
        `insert into public.clips_ad_creatives (title, image_url, target_url, placement, sort_order, starts_at, ends_at)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [
          row.title,
          row.image_url,
          row.target_url,
          row.placement,
          row.sort_order,
          row.starts_at,
          row.ends_at,
        ],
      );
      if (expected === true) expect(outcome.ok).toBe(true);
      else expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(expected) });
    });
  });
});
