/*
 * Checks in a live database what the render service's own role may and may not do. A second client
 * connects with the harness's database URL, so each statement runs with the service's rights, not
 * an administrator's. One group of statements must be denied; another must succeed because the
 * service depends on it.
 */
import { Client } from 'pg';

import { startHarness, type Harness } from '../src/test-support/harness';

let harness: Harness;
let service: Client;

beforeAll(async () => {
  harness = await startHarness();
  service = new Client({ connectionString: harness.config.databaseUrl });
  await service.connect();
});

// The optional calls keep the cleanup from failing with an error of its own when beforeAll broke
// off before either was assigned.
afterAll(async () => {
  await service?.end();
  await harness?.stop();
});

/**
 * Returns the outcome as text, so a statement that unexpectedly succeeds shows up as "ok" in the
 * failed comparison. The pattern cuts off the object's name: "permission denied for table users"
 * becomes "permission denied".
 */
const run = async (sql: string) => {
  try {
    await service.query(sql);
    return 'ok';
  } catch (error) {
    return (error as Error).message.replace(/ (for|on) .*$/, '');
  }
};

describe("the service's database connection", () => {
  test('is a role of its own, neither superuser nor above row security', async () => {
    const { rows } = await service.query(
      'select current_user as name, rolsuper, rolbypassrls from pg_roles where rolname = current_user',
    );
    expect(rows[0]).toEqual({ name: 'render_service', rolsuper: false, rolbypassrls: false });
  });

  // Each statement runs outside an explicit transaction, so one that is denied does not block the
  // next on the shared connection.
  test.each([
    ['read the accounts', 'select email from auth.users'],
    ['read a profile beyond its suspension', 'select full_name, role from public.profiles'],
    ['write a profile', 'update public.profiles set suspended = false'],
    ['create a profile', 'insert into public.profiles (id) values (gen_random_uuid())'],
    ['delete jobs', 'delete from public.render_jobs'],
    ['read usage', 'select * from public.usage_events'],
    ['read the audit log', 'select * from public.audit_log'],
    ['switch a feature', 'update public.feature_flags set enabled = false'],
    ['add a table', 'create table public.leak (x int)'],
    ['add a schema', 'create schema leak'],
  ])('may not %s', async (_name, sql) => {
    expect(await run(sql)).toBe('permission denied');
  });

  test('reads suspensions, writes jobs and usage and owns its queue', async () => {
    const user = await harness.user('role@example.com');
    const { rows } = await service.query('select suspended from public.profiles where id = $1', [
      user.id,
    ]);
    expect(rows).toEqual([{ suspended: false }]);
    // The returned id feeds the update and the usage row below, so the three writes build on each
    // other.
    const job = await service.query(
      `insert into public.render_jobs (user_id, media_id, platform_id, request)
       values ($1, 'm', 'tiktok', '{}') returning id`,
      [user.id],
    );
    await service.query("update public.render_jobs set status = 'failed' where id = $1", [
      job.rows[0].id,
    ]);
    await service.query(
      "insert into public.usage_events (user_id, render_job_id, kind) values ($1, $2, 'render')",
      [user.id, job.rows[0].id],
    );
    // With distinct, a single row means that everything in the schema has the same owner. An empty
    // schema would give no row and fail too.
    const owners = await service.query(
      `select distinct pg_get_userbyid(relowner) as owner from pg_class
       where relnamespace = 'render_queue'::regnamespace`,
    );
    expect(owners.rows).toEqual([{ owner: 'render_service' }]);
  });
});
