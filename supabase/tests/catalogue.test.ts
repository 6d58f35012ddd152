/*
 * Reads PostgreSQL's own catalogue to check rules that hold for the whole schema, not for single
 * procedures. The first group looks for tables, views and functions that break a rule, and
 * compares the rights of the API roles with exact lists. The other two groups pin the signatures
 * of the procedures and the columns the app depends on. A new function or grant for an API role
 * therefore has to be added to the lists here, or a test fails.
 */
import { TEMPLATE_DB } from './pg-cluster';
import { ANON, MISSING_ID, openTestDb, signedIn, verdict, type TestDb } from './test-db';

let db: TestDb;

beforeAll(async () => {
  db = await openTestDb();
});

afterAll(async () => {
  await db.close();
});

// Every schema but the server's and the platform's, so a schema added later is covered too.
const FOREIGN_SCHEMAS = ['information_schema', 'auth'];
/**
 * A condition to paste into a query: it needs pg_namespace under the alias n, and FOREIGN_SCHEMAS
 * as the first parameter. The pattern leaves out pg_catalog and the other schemas starting with
 * pg_.
 */
const OURS = `n.nspname <> all($1) and n.nspname !~ '^pg_'`;
// Functions an extension brings (the trigram operators) are the extension's, not ours.
const NOT_EXTENSION = `not exists (
  select 1 from pg_depend d
  where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')`;

/**
 * The query must call its column name. Sorting happens here by JavaScript's rules, not by the
 * database's collation, so expected lists must be in that same order.
 */
async function texts(sql: string, params: readonly unknown[] = []): Promise<string[]> {
  const rows = await db.owner(sql, params);
  return rows.map((row) => String(row.name)).sort();
}

describe('safety nets over the whole catalogue', () => {
  test('every table has row-level security and no view reads as its owner', async () => {
    // Collects the offenders, so the expected result is an empty list. Kinds r and p are plain and
    // partitioned tables, v is a view. A materialized view, m, is always reported, as it cannot
    // have row-level security. A view without options has null reloptions; without the coalesce
    // the condition would be null and the view would slip through.
    const missing = await texts(
      `select n.nspname || '.' || c.relname as name
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where ${OURS}
         and (c.relkind in ('r', 'p') and not c.relrowsecurity
           or c.relkind = 'v'
             and not coalesce(c.reloptions @> array['security_invoker=true'], false)
           or c.relkind = 'm')`,
      [FOREIGN_SCHEMAS],
    );
    expect(missing).toEqual([]);
  });

  // pg_temp is searched first for types and tables unless it is named, so it must come last.
  test('every function of ours pins a search_path that ends with pg_temp', async () => {
    // A function without settings has a null proconfig, which becomes an empty array and so counts
    // as unpinned. 'search_path=public, pg_temp' passes and so does pg_temp alone, but
    // 'search_path=pg_temp, public' is reported because the pattern is tied to the end.
    const unpinned = await texts(
      `select p.oid::regprocedure::text as name
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where ${OURS} and ${NOT_EXTENSION}
         and not exists (
           select 1 from unnest(coalesce(p.proconfig, '{}')) setting
           where setting ~ '^search_path=(.*, )?pg_temp$'
         )`,
      [FOREIGN_SCHEMAS],
    );
    expect(unpinned).toEqual([]);
  });

  test('no API role may create temporary objects', async () => {
    // PostgreSQL grants TEMP on a new database to PUBLIC, and has_database_privilege counts rights
    // that come that way, so false means it was revoked. Database-level grants are not copied from
    // a template, so the question is asked of TEMPLATE_DB by name.
    const rows = await db.owner(
      `select r.rolname as name, has_database_privilege(r.rolname, $1, 'TEMP') as temp
       from pg_roles r where r.rolname in ('anon', 'authenticated')`,
      [TEMPLATE_DB],
    );
    expect(rows).toEqual([
      { name: 'anon', temp: false },
      { name: 'authenticated', temp: false },
    ]);
  });

  test('a function added later in public is not executable by the API roles', async () => {
    await db.tx(async (tx) => {
      // PostgreSQL lets PUBLIC execute new functions unless the default privileges say otherwise.
      // These are kept per creating role, so the result holds for functions created by the role
      // behind tx.owner.
      await tx.owner(
        'create function public.added_later() returns int language sql as $$ select 1 $$',
      );
      expect(verdict(await tx.as(ANON, 'select public.added_later()'))).toBe('denied');
    });
  });

  test('a table or sequence added later in public is out of reach of the API roles', async () => {
    await db.tx(async (tx) => {
      // The serial column also creates the sequence added_later_id_seq, which has rights of its
      // own and is therefore tried separately.
      await tx.owner('create table public.added_later (id serial primary key, secret text)');
      await tx.owner("insert into public.added_later (secret) values ('x')");
      // The signed-in caller needs no existing account, since the refusal must come from the
      // missing table rights. An empty result would not do: it would mean the role may read the
      // table and only finds no rows.
      for (const caller of [ANON, signedIn(MISSING_ID)]) {
        for (const sql of [
          'select secret from public.added_later',
          "insert into public.added_later (secret) values ('y')",
          "select nextval('public.added_later_id_seq')",
        ]) {
          expect(verdict(await tx.as(caller, sql))).toBe('denied');
        }
      }
    });
  });

  // Lists what a role can execute, including rights it gets through PUBLIC. The text form of
  // regprocedure carries the argument types, so a changed signature shows up, and it names the
  // schema only when that is not on the search path, hence 'private.is_superadmin()' but
  // 'public_promos()'.
  const executable = (role: string): Promise<string[]> =>
    texts(
      `select p.oid::regprocedure::text as name
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where ${OURS} and ${NOT_EXTENSION} and has_function_privilege($2, p.oid, 'execute')`,
      [FOREIGN_SCHEMAS, role],
    );

  test('a visitor can execute only the public promotions', async () => {
    expect(await executable('anon')).toEqual(['public_promos()']);
  });

  test('a signed-in caller can execute only the catalogue and the policy helper', async () => {
    expect(await executable('authenticated')).toEqual(
      [
        'admin_audit_log(integer)',
        'admin_delete_promo(text)',
        'admin_get_user(text)',
        'admin_list_promos()',
        'admin_list_users(text,integer,integer,timestamp with time zone,uuid)',
        'admin_set_flag(text,boolean)',
        'admin_set_role(text,text)',
        'admin_set_suspended(text,boolean)',
        'admin_stats()',
        'admin_upsert_promo(text,text,text,text,text,integer,boolean)',
        'admin_usage_summary(integer)',
        'private.is_safe_link(text)',
        'private.is_superadmin()',
        'public_promos()',
      ].sort(),
    );
  });

  // Table- and column-level grants of one API role on every relation of public.
  async function grantsOf(role: string): Promise<Record<string, string[]>> {
    // The first half reads grants on whole relations, the second those on single columns, written
    // like 'UPDATE(full_name)'. A relation with no explicit grants has a null ACL, which expands
    // to no rows, so it is missing from the result instead of appearing with an empty list.
    const rows = await db.owner(
      `select c.relname as rel, a.privilege_type as privilege
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       cross join lateral aclexplode(c.relacl) a
       where n.nspname = 'public' and a.grantee = $1::regrole
       union all
       select c.relname, a.privilege_type || '(' || att.attname || ')'
       from pg_attribute att
       join pg_class c on c.oid = att.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       cross join lateral aclexplode(att.attacl) a
       where n.nspname = 'public' and a.grantee = $1::regrole`,
      [role],
    );
    const grants: Record<string, string[]> = {};
    // The list for a relation is created when its first grant turns up. The union has no fixed
    // order, so the lists are sorted afterwards.
    for (const row of rows) (grants[String(row.rel)] ??= []).push(String(row.privilege));
    for (const list of Object.values(grants)) list.sort();
    return grants;
  }

  // Used for both INSERT and UPDATE. The id is not among them, so a signed-in caller can neither
  // choose nor change it.
  const campaignColumns = [
    'active',
    'ends_at',
    'image_url',
    'placement',
    'sort_order',
    'starts_at',
    'target_url',
    'title',
  ];

  test('the API roles hold exactly the table rights the app needs', async () => {
    expect(await grantsOf('anon')).toEqual({
      clips_ad_creatives: ['SELECT'],
      feature_flags: ['SELECT'],
    });
    // The comparison is exact, so relations left out matter too: audit_log and usage_events are
    // closed to direct access. On profiles only full_name can be written, which leaves role and
    // suspended to the admin procedures.
    expect(await grantsOf('authenticated')).toEqual({
      clips_ad_creatives: [
        'DELETE',
        ...campaignColumns.map((column) => `INSERT(${column})`),
        'SELECT',
        ...campaignColumns.map((column) => `UPDATE(${column})`),
      ].sort(),
      feature_flags: ['SELECT'],
      profiles: ['SELECT', 'UPDATE(full_name)'],
      render_jobs: ['SELECT'],
    });
  });
});

describe('the procedures the app calls', () => {
  const userColumns = ['id', 'email', 'full_name', 'role', 'suspended', 'created_at'];
  const promoColumns = ['id', 'title', 'caption', 'url', 'icon'];

  // Each case gives the name, the input parameters, the result columns and the volatility, where
  // 's' is stable and 'v' is volatile. A stable function may not write, so the procedures that
  // change data are 'v'. Parameter names are pinned because the API passes arguments by name.
  test.each([
    [
      'admin_stats',
      [],
      ['total_users', 'new_users_7d', 'suspended_users', 'ai_cost_30d', 'by_role'],
      's',
    ],
    ['admin_usage_summary', ['p_days'], ['kind', 'events', 'units', 'cost_usd'], 's'],
    [
      'admin_audit_log',
      ['p_limit'],
      ['id', 'actor_email', 'action', 'target_id', 'detail', 'created_at'],
      's',
    ],
    [
      'admin_list_users',
      ['p_search', 'p_limit', 'p_offset', 'p_after_created_at', 'p_after_id'],
      userColumns,
      's',
    ],
    ['admin_get_user', ['p_target'], userColumns, 's'],
    ['admin_set_role', ['p_target', 'p_role'], [], 'v'],
    ['admin_set_suspended', ['p_target', 'p_value'], [], 'v'],
    ['admin_set_flag', ['p_key', 'p_value'], [], 'v'],
    ['public_promos', [], promoColumns, 's'],
    ['admin_list_promos', [], [...promoColumns, 'sort_order', 'active'], 's'],
    [
      'admin_upsert_promo',
      ['p_id', 'p_title', 'p_caption', 'p_url', 'p_icon', 'p_position', 'p_active'],
      [],
      'v',
    ],
    ['admin_delete_promo', ['p_id'], [], 'v'],
  ])('%s takes %j and yields %j', async (name, params, result, volatility) => {
    // PostgreSQL leaves proargmodes null when all parameters are plain inputs, so the query fills
    // in one 'i' for each. admin_set_flag gives {i,i}, while admin_usage_summary has {i,t,t,t,t}:
    // one input and four result columns.
    const rows = await db.owner(
      `select p.prosecdef as definer, p.provolatile as volatility,
              coalesce(p.proargnames, '{}') as names,
              coalesce(p.proargmodes::text[], array_fill('i'::text, array[p.pronargs])) as modes
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.proname = $1`,
      [name],
    );
    // One overload only, or the API could not tell which one is meant.
    expect(rows).toHaveLength(1);
    const [{ definer, volatility: actual, names, modes }] = rows;
    // Names and modes are parallel arrays, so a name is kept when the mode at its index is wanted.
    // Mode b is both input and output and belongs to both lists.
    const pick = (kinds: string[]): string[] =>
      (names as string[]).filter((_, index) => kinds.includes((modes as string[])[index]));
    expect(pick(['i', 'b'])).toEqual(params);
    expect(pick(['o', 't', 'b'])).toEqual(result);
    expect(actual).toBe(volatility);
    // The procedures run with their owner's rights, which lets them reach tables that the API
    // roles cannot. Checking the caller is therefore up to the procedure itself.
    expect(definer).toBe(true);
  });
});

describe('the tables the app reads', () => {
  test.each([
    ['profiles', ['id', 'email', 'full_name', 'role', 'suspended', 'created_at']],
    ['feature_flags', ['key', 'description', 'enabled']],
    ['render_jobs', ['id', 'status', 'progress', 'error']],
    [
      'clips_ad_creatives',
      [
        'id',
        'title',
        'image_url',
        'target_url',
        'placement',
        'active',
        'sort_order',
        'starts_at',
        'ends_at',
      ],
    ],
  ])('%s has the columns the app selects', async (table, columns) => {
    const present = await texts(
      `select column_name as name from information_schema.columns
       where table_schema = 'public' and table_name = $1`,
      [table],
    );
    // Only the listed columns must be present; the table may have more, and the order does not
    // matter.
    expect(present).toEqual(expect.arrayContaining(columns));
  });
});
