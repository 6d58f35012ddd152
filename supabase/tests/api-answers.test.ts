/*
 * Checks that the JSON made from database answers fits the schemas the app validates with.
 * beforeAll seeds one row or more for tables that would otherwise leave a case empty; promotions
 * and flags are not inserted here and must come with the database. Each entry of CASES pairs a
 * query and its caller with a schema, and the single test at the end runs the query as that
 * caller, has PostgreSQL build the JSON and parses it.
 */
import { z } from 'zod';

import { roleSchema } from '@/backend/roles';

import {
  callerOf,
  createCast,
  openTestDb,
  type Cast,
  type CastMember,
  type TestDb,
} from './test-db';

let db: TestDb;
let cast: Cast;
/**
 * Filled in by beforeAll, which runs after CASES has been built. That is why the params in CASES
 * are functions: they read jobId and the cast only when a test runs.
 */
let jobId: string;

beforeAll(async () => {
  db = await openTestDb();
  cast = await createCast(db);
  // Gives one profile a name, so that full_name is seen both as text and, for the rest of the
  // cast, as null.
  await db.owner("update public.profiles set full_name = 'Ana' where id = $1", [cast.user]);
  // The progress has a fraction, so a schema or column limited to whole numbers would show up.
  const [job] = await db.owner(
    `insert into public.render_jobs (user_id, media_id, platform_id, status, progress, request)
     values ($1, 'media-1', 'tiktok', 'processing', 37.5, '{}') returning id`,
    [cast.user],
  );
  jobId = String(job.id);
  await db.owner(
    `insert into public.usage_events (user_id, kind, units, cost_usd)
     values ($1, 'transcribe', 60, 0.125), ($1, 'render', 1, 0.5)`,
    [cast.user],
  );
  // One entry has an actor and a target, the other has neither, so both sides of the nullable
  // fields pass through the schema.
  await db.owner(
    `insert into public.audit_log (actor_id, actor_email, action, target_id, detail) values
       ($1, 'super@example.com', 'set_flag', 'ai_director', '{"enabled": false}'),
       (null, null, 'create_campaign', null, '{}')`,
    [cast.superadmin],
  );
  // The window runs from yesterday to tomorrow and the placement is 'home', so the visitor's query
  // finds this row. The active column is not set here, so that query also relies on its default
  // being true.
  await db.owner(
    `insert into public.clips_ad_creatives
       (title, image_url, target_url, placement, sort_order, starts_at, ends_at)
     values ('Oferta', 'https://cdn.example.com/a.png', 'https://example.com/a', 'home', 1,
             now() - interval '1 day', now() + interval '1 day')`,
  );
});

afterAll(async () => {
  await db.close();
});

// The forms the app validates. Date-times arrive as the API renders timestamptz, with an offset.
const dateTime = z.iso.datetime({ offset: true });
/**
 * Accepts a number or its text form and yields a number, so both 0.125 and '0.125' pass as 0.125.
 * Text that is not numeric fails in the second step.
 */
const numberOrNumericText = z.union([z.number(), z.string()]).pipe(z.coerce.number());
const role = roleSchema;
const secureUrl = z.url().startsWith('https://');

/**
 * Zod ignores unknown keys in an object by default. A column that is missing or has the wrong type
 * fails, while an additional one goes unnoticed.
 */
const userRecord = z.object({
  id: z.string(),
  email: z.string(),
  full_name: z.string().nullable(),
  role,
  suspended: z.boolean(),
  created_at: dateTime,
});

/**
 * The icon list is closed, so a promotion stored with any other icon name fails the two promotion
 * cases.
 */
const promo = z.object({
  id: z.string(),
  title: z.string(),
  caption: z.string(),
  url: z.url(),
  icon: z.enum([
    'videocam',
    'extension-puzzle',
    'restaurant',
    'shield-checkmark',
    'school',
    'rocket',
    'sparkles',
    'bag',
  ]),
});

/**
 * The title is trimmed before its length is measured, so one made of blanks counts as empty and
 * fails.
 */
const campaign = z.object({
  id: z.uuid(),
  title: z.string().trim().min(1).max(90),
  image_url: secureUrl,
  target_url: secureUrl,
  placement: z.enum(['home', 'editor', 'export']),
  active: z.boolean(),
  sort_order: z.int().min(0).max(999),
  starts_at: dateTime.nullable(),
  ends_at: dateTime.nullable(),
});

const CAMPAIGN_COLUMNS =
  'id, title, image_url, target_url, placement, active, sort_order, starts_at, ends_at';

type Shape = 'one row' | 'rows';

// [what, caller, query, params, shape of the answer, the app's form of one row]
const CASES: readonly [
  string,
  CastMember | 'anon',
  string,
  (cast: Cast) => unknown[],
  Shape,
  z.ZodType,
][] = [
  [
    'admin_stats',
    'admin',
    'select * from public.admin_stats()',
    () => [],
    'one row',
    z.object({
      total_users: z.number(),
      new_users_7d: z.number(),
      suspended_users: z.number(),
      ai_cost_30d: z.number(),
      by_role: z.record(z.string(), z.number()),
    }),
  ],
  [
    'admin_usage_summary',
    'admin',
    'select * from public.admin_usage_summary(30)',
    () => [],
    'rows',
    z.object({
      kind: z.string(),
      events: numberOrNumericText,
      units: numberOrNumericText,
      cost_usd: numberOrNumericText,
    }),
  ],
  [
    'admin_audit_log',
    'admin',
    'select * from public.admin_audit_log(100)',
    () => [],
    'rows',
    z.object({
      id: numberOrNumericText,
      actor_email: z.string().nullable(),
      action: z.string(),
      target_id: z.string().nullable(),
      detail: z.record(z.string(), z.unknown()),
      created_at: dateTime,
    }),
  ],
  [
    'admin_list_users',
    'admin',
    'select * from public.admin_list_users(null, 25, 0)',
    () => [],
    'rows',
    userRecord,
  ],
  [
    'admin_get_user',
    'admin',
    'select * from public.admin_get_user($1)',
    (c) => [c.user],
    'rows',
    userRecord,
  ],
  ['public_promos', 'anon', 'select * from public.public_promos()', () => [], 'rows', promo],
  [
    'admin_list_promos',
    'superadmin',
    'select * from public.admin_list_promos()',
    () => [],
    'rows',
    promo.extend({ sort_order: z.int(), active: z.boolean() }),
  ],
  [
    'the own profile',
    'user',
    'select id, email, full_name, role, suspended from public.profiles where id = $1',
    (c) => [c.user],
    'one row',
    userRecord.omit({ created_at: true }),
  ],
  [
    'the feature flags',
    'anon',
    'select key, description, enabled from public.feature_flags order by key',
    () => [],
    'rows',
    z.object({ key: z.string(), description: z.string(), enabled: z.boolean() }),
  ],
  [
    'a render job',
    'user',
    'select status, progress, error from public.render_jobs where id = $1',
    () => [jobId],
    'one row',
    z.object({
      status: z.enum(['queued', 'processing', 'done', 'failed']),
      progress: z.number(),
      error: z.string().nullable(),
    }),
  ],
  [
    'the public campaigns',
    'anon',
    `select ${CAMPAIGN_COLUMNS} from public.clips_ad_creatives
     where placement = 'home' and active order by sort_order limit 20`,
    () => [],
    'rows',
    campaign,
  ],
  [
    'the admin campaigns',
    'superadmin',
    `select ${CAMPAIGN_COLUMNS} from public.clips_ad_creatives order by sort_order limit 100`,
    () => [],
    'rows',
    campaign,
  ],
];

// The JSON is built in PostgreSQL because the driver would return other types: a timestamptz as a
// Date and a bigint count as text. In JSON the first is text with an offset and the second a
// number, which is what these schemas expect.
describe('answers as the API renders them pass the forms the app validates', () => {
  test.each(CASES)('%s', async (_label, who, sql, params, shape, row) => {
    // One row renders as one JSON object, a set as a JSON array.
    const rendered =
      shape === 'one row'
        ? `select (json_agg(r) -> 0) as body, count(*)::int as n from (${sql}) r`
        : `select coalesce(json_agg(r), '[]'::json) as body, count(*)::int as n from (${sql}) r`;
    await db.tx(async (tx) => {
      const outcome = await tx.as(callerOf(cast, who), rendered, params(cast));
      if (!outcome.ok) throw new Error(outcome.error);
      const [{ body, n }] = outcome.rows;
      // An empty array would satisfy any array schema, so a set must hold at least one row for the
      // check to mean something. A single-row answer must have exactly one, since the query keeps
      // only the first element.
      expect(shape === 'one row' ? n === 1 : n > 0).toBe(true);
      const form = shape === 'one row' ? row : z.array(row);
      const parsed = form.safeParse(body);
      // Comparing the issues instead of a success flag makes a failure print which field did not
      // fit and why.
      expect(parsed.error?.issues).toBeUndefined();
    });
  });
});
