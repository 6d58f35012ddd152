import {
  callerOf,
  createAccount,
  createCast,
  openTestDb,
  PERMISSION_DENIED,
  type Cast,
  type CastMember,
  type Row,
  type TestDb,
  type Tx,
} from './test-db';

let db: TestDb;
let cast: Cast;
let userJob: string;
let otherJob: string;

beforeAll(async () => {
  db = await openTestDb();
  cast = await createCast(db);
  const insertJob = async (owner: string): Promise<string> => {
    const [row] = await db.owner(
      `insert into public.render_jobs (user_id, media_id, platform_id, request)
       values ($1, 'media-1', 'tiktok', '{"target": "9:16"}') returning id`,
      [owner],
    );
    return String(row.id);
  };
  userJob = await insertJob(cast.user);
  otherJob = await insertJob(cast.otherUser);
});

afterAll(async () => {
  await db.close();
});

/** Runs one statement as the auth service does: its own role, its own search path. */
async function asAuthService(tx: Tx, sql: string, params: readonly unknown[] = []): Promise<Row[]> {
  await tx.owner('set local role supabase_auth_admin; set local search_path = auth');
  const rows = await tx.owner(sql, params);
  await tx.owner('reset role; reset search_path');
  return rows;
}

describe('sign-up', () => {
  test('creates a plain profile, whatever role the sign-up metadata claims', async () => {
    await db.tx(async (tx) => {
      const [auth] = await asAuthService(
        tx,
        `insert into auth.users (email, raw_user_meta_data)
         values ('nueva@example.com', '{"full_name": "  Nueva Persona ", "role": "superadmin"}')
         returning id, created_at`,
      );
      const rows = await tx.owner(
        'select email, full_name, role, suspended, created_at from public.profiles where id = $1',
        [auth.id],
      );
      expect(rows).toEqual([
        {
          email: 'nueva@example.com',
          full_name: 'Nueva Persona',
          role: 'user',
          suspended: false,
          created_at: auth.created_at,
        },
      ]);
    });
  });

  test('keeps the profile e-mail in step with the account and removes it with the account', async () => {
    await db.tx(async (tx) => {
      const id = await createAccount(tx, { email: 'cambia@example.com' });
      await asAuthService(
        tx,
        "update auth.users set email = 'cambiado@example.com' where id = $1",
        [id],
      );
      expect(await tx.owner('select email from public.profiles where id = $1', [id])).toEqual([
        { email: 'cambiado@example.com' },
      ]);
      await asAuthService(tx, 'delete from auth.users where id = $1', [id]);
      expect(await tx.owner('select 1 from public.profiles where id = $1', [id])).toEqual([]);
    });
  });
});

describe('profiles', () => {
  test.each<[CastMember]>([['user'], ['admin'], ['superadmin'], ['suspendedUser']])(
    '%s reads exactly their own row',
    async (who) => {
      await db.tx(async (tx) => {
        const outcome = await tx.as(
          callerOf(cast, who),
          'select id, email, full_name, role, suspended from public.profiles',
        );
        expect(outcome).toEqual({ ok: true, rows: [expect.objectContaining({ id: cast[who] })] });
      });
    },
  );

  test.each([
    ['renames themself', "update public.profiles set full_name = 'Ana' where id = $1", 'own', true],
    [
      'promotes themself',
      "update public.profiles set role = 'superadmin' where id = $1",
      'own',
      PERMISSION_DENIED,
    ],
    [
      'lifts their suspension',
      'update public.profiles set suspended = false where id = $1',
      'own',
      PERMISSION_DENIED,
    ],
    [
      'changes their e-mail',
      "update public.profiles set email = 'x@example.com' where id = $1",
      'own',
      PERMISSION_DENIED,
    ],
    [
      'renames somebody else',
      "update public.profiles set full_name = 'Ana' where id = $1",
      'other',
      false,
    ],
    [
      'inserts a profile',
      'insert into public.profiles (id) values ($1)',
      'other',
      PERMISSION_DENIED,
    ],
    [
      'deletes their profile',
      'delete from public.profiles where id = $1',
      'own',
      PERMISSION_DENIED,
    ],
  ] as const)('a suspended user who %s', async (_label, sql, whose, expected) => {
    const target = whose === 'own' ? cast.suspendedUser : cast.otherUser;
    await db.tx(async (tx) => {
      const outcome = await tx.as(callerOf(cast, 'suspendedUser'), `${sql} returning id`, [target]);
      if (typeof expected === 'boolean') {
        expect(outcome).toEqual({ ok: true, rows: expected ? [{ id: target }] : [] });
      } else {
        expect(outcome).toEqual({ ok: false, error: expect.stringMatching(expected) });
      }
    });
  });

  test('a visitor reads no profile', async () => {
    await db.tx(async (tx) => {
      expect(await tx.as(callerOf(cast, 'anon'), 'select id from public.profiles')).toEqual({
        ok: false,
        error: expect.stringMatching(PERMISSION_DENIED),
      });
    });
  });
});

describe('render jobs', () => {
  test.each<[CastMember | 'anon', () => string, 'own' | 'none' | 'denied']>([
    ['user', () => userJob, 'own'],
    ['user', () => otherJob, 'none'],
    ['superadmin', () => userJob, 'none'],
    ['anon', () => userJob, 'denied'],
  ])('%s reading a job', async (who, job, expected) => {
    await db.tx(async (tx) => {
      const outcome = await tx.as(
        callerOf(cast, who),
        'select status, progress, error from public.render_jobs where id = $1',
        [job()],
      );
      if (expected === 'denied')
        expect(outcome).toMatchObject({
          ok: false,
          error: expect.stringMatching(PERMISSION_DENIED),
        });
      else
        expect(outcome).toEqual({
          ok: true,
          rows: expected === 'own' ? [{ status: 'queued', progress: '0.00', error: null }] : [],
        });
    });
  });

  test('the render service follows a job with the service key and its owner sees each step', async () => {
    await db.tx(async (tx) => {
      await tx.owner('set local role service_role');
      const [job] = await tx.owner(
        `insert into public.render_jobs (user_id, media_id, platform_id, batch_clip, request)
         values ($1, 'media-2', 'reels', true, '{}') returning id`,
        [cast.user],
      );
      await tx.owner(
        "update public.render_jobs set status = 'failed', progress = 42.5, error = 'Sin audio' where id = $1",
        [job.id],
      );
      await tx.owner(
        `insert into public.usage_events (user_id, render_job_id, kind, units, cost_usd)
         values ($1, $2, 'render', 12, 0.3)`,
        [cast.user, job.id],
      );
      await tx.owner('reset role');
      expect(
        await tx.as(
          callerOf(cast, 'user'),
          'select status, progress, error from public.render_jobs where id = $1',
          [job.id],
        ),
      ).toEqual({ ok: true, rows: [{ status: 'failed', progress: '42.50', error: 'Sin audio' }] });
    });
  });

  test.each([
    ['update', "update public.render_jobs set status = 'done' where id = $1"],
    [
      'insert',
      "insert into public.render_jobs (id, user_id, media_id, platform_id, request) select gen_random_uuid(), user_id, 'm', 'tiktok', '{}' from public.render_jobs where id = $1",
    ],
    ['delete', 'delete from public.render_jobs where id = $1'],
  ])('the owner cannot %s a job', async (_label, sql) => {
    await db.tx(async (tx) => {
      expect(await tx.as(callerOf(cast, 'user'), sql, [userJob])).toMatchObject({
        ok: false,
        error: expect.stringMatching(PERMISSION_DENIED),
      });
    });
  });
});

describe('feature flags', () => {
  test.each<[CastMember | 'anon']>([['anon'], ['user']])(
    '%s reads the four seeded flags',
    async (who) => {
      await db.tx(async (tx) => {
        const outcome = await tx.as(
          callerOf(cast, who),
          'select key, description, enabled from public.feature_flags order by key',
        );
        expect(outcome).toEqual({
          ok: true,
          rows: ['ai_director', 'content_batch', 'magic_edit_voice', 'social_adapt'].map((key) => ({
            key,
            description: expect.stringMatching(/^[A-ZÁÉÍÓÚ].+\.$/),
            enabled: true,
          })),
        });
      });
    },
  );

  test.each<[CastMember | 'anon']>([['anon'], ['user'], ['superadmin']])(
    '%s cannot switch a flag without the procedure',
    async (who) => {
      await db.tx(async (tx) => {
        expect(
          await tx.as(
            callerOf(cast, who),
            "update public.feature_flags set enabled = false where key = 'ai_director'",
          ),
        ).toMatchObject({ ok: false, error: expect.stringMatching(PERMISSION_DENIED) });
      });
    },
  );
});

describe('tables behind the procedures', () => {
  test.each([['audit_log'], ['usage_events'], ['promos']])(
    'nobody reaches %s directly, not even a superadmin',
    async (table) => {
      await db.tx(async (tx) => {
        for (const who of ['anon', 'user', 'superadmin'] as const) {
          expect(await tx.as(callerOf(cast, who), `select * from public.${table}`)).toMatchObject({
            ok: false,
            error: expect.stringMatching(PERMISSION_DENIED),
          });
        }
      });
    },
  );
});
