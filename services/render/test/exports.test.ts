import { mkdtempSync, rmSync } from 'node:fs';
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import PgBoss from 'pg-boss';

import { RENDER_QUEUE } from '../src/jobs/queue';
import { loudnessProfileSchema } from '../src/media/loudness-profile';
import { RenderError, type RenderExport } from '../src/renderer/types';
import { startService } from '../src/service';
import { mediaKeys } from '../src/storage/keys';
import { postMedia, renderRequest } from '../src/test-support/requests';
import { startHarness, type Harness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';
import { hangUntilAborted, trimFirstSegment } from '../src/test-support/stand-in-renderer';

let dir: string;
let clip: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-exports-'));
  clip = toneClip(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Session {
  harness: Harness;
  user: { id: string; token: string };
  mediaId: string;
}

/**
 * A null render starts the API without a worker, so a posted job waits until the test brings one
 * up. jobRetries counts attempts after the first: the default of 1 allows two renders in all. The
 * clip is uploaded here because an export refers to media by id.
 */
async function openSession(
  renderExport: RenderExport | null,
  jobRetries = 1,
  jobTimeoutSeconds = 60,
) {
  const harness = await startHarness({ renderExport, config: { jobRetries, jobTimeoutSeconds } });
  const user = await harness.user('creator@example.com');
  const response = await postMedia(harness.url, user.token, clip);
  const { mediaId } = (await response.json()) as { mediaId: string };
  return { harness, user, mediaId };
}

// Each case starts workers on a real queue and waits for their polling; a loaded machine is slow.
jest.setTimeout(120_000);

/**
 * The token defaults to the session's owner; passing another user's token asks for the same media
 * as a stranger. The body is unknown so that malformed requests can be sent too.
 */
const post = (session: Session, body: unknown, token = session.user.token) =>
  fetch(`${session.harness.url}/v1/exports`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Fails at once if the API refuses the request, so callers can rely on the returned id belonging
 * to an accepted job.
 */
const startExport = async (session: Session, request = renderRequest()) => {
  const response = await post(session, {
    mediaId: session.mediaId,
    request,
    platformId: 'tiktok',
    batchClip: true,
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { jobId: string }).jobId;
};

/**
 * The driver returns numeric columns as strings, so progress is cast to float for comparison with
 * plain numbers.
 */
const jobRow = async (session: Session, jobId: string) => {
  const { rows } = await session.harness.db.pool.query(
    'select status, progress::float as progress, error, batch_clip, platform_id from public.render_jobs where id = $1',
    [jobId],
  );
  return rows[0];
};

/**
 * Returns the row for a failed job as well as a done one, so callers have to check the status
 * themselves. The row is read before the deadline is looked at, which lets a job that ended during
 * the last pause still count. A job that is still going past the limit throws with its current
 * status.
 */
async function waitForEnd(session: Session, jobId: string, timeoutMs = 25000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const row = await jobRow(session, jobId);
    if (row.status === 'done' || row.status === 'failed') return row;
    if (Date.now() > deadline) throw new Error(`job still ${row.status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * A table name cannot be a query parameter, so it is put into the text; pass fixed names. Number()
 * is needed because count(*) is a bigint, which the driver returns as a string.
 */
const rowCount = async (session: Session, table: string) =>
  Number(
    (await session.harness.db.pool.query(`select count(*) from public.${table}`)).rows[0].count,
  );

describe('an export job', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession(trimFirstSegment);
  });
  afterAll(() => session.harness.stop());

  test('is queued for its owner, rendered by a worker and served with ranges', async () => {
    const jobId = await startExport(session);
    const queued = await jobRow(session, jobId);
    expect(queued).toMatchObject({ batch_clip: true, platform_id: 'tiktok' });
    // The worker is already polling, so the job may have moved on before this read; all three
    // states are right here.
    expect(['queued', 'processing', 'done']).toContain(queued.status);

    expect(await waitForEnd(session, jobId)).toMatchObject({
      status: 'done',
      progress: 100,
      error: null,
    });
    const { rows: usage } = await session.harness.db.pool.query(
      'select kind, units::float as units, cost_usd::float as cost from public.usage_events where render_job_id = $1',
      [jobId],
    );
    // One second of output at the test price of 0.01 per minute.
    expect(usage).toEqual([{ kind: 'render', units: 0.017, cost: 0.000167 }]);

    const file = `${session.harness.url}/v1/exports/${jobId}/file`;
    const auth = { authorization: `Bearer ${session.user.token}` };
    const whole = await fetch(file, { headers: auth });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 spell ftyp.
    // The range request below asks for exactly those four bytes, as both ends of a byte range are
    // inclusive.
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp');

    const part = await fetch(file, { headers: { ...auth, range: 'bytes=4-7' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftyp');

    // The last byte has index length - 1, so a range that starts at length lies just past the end
    // and cannot be satisfied.
    const tail = await fetch(file, { headers: { ...auth, range: `bytes=${bytes.length}-` } });
    expect(tail.status).toBe(416);

    const captions = await fetch(`${session.harness.url}/v1/exports/${jobId}/captions.srt`, {
      headers: auth,
    });
    expect(await captions.text()).toContain('Hola');

    // A stranger gets 404 and not 403, so the answer does not tell them that the job exists.
    const stranger = await session.harness.user('stranger@example.com');
    for (const path of ['file', 'captions.srt']) {
      const response = await fetch(`${session.harness.url}/v1/exports/${jobId}/${path}`, {
        headers: { authorization: `Bearer ${stranger.token}` },
      });
      expect(response.status).toBe(404);
    }
    expect(session.harness.scratchFiles()).toEqual([]);
  });

  test('takes the largest request the schema allows', async () => {
    // The three lists sit exactly at the limits of 20000 words, 400 segments and 60 zooms. A late
    // word takes about 55 bytes of JSON, which brings the body just over 1 MiB; a body limit of 1
    // MiB on the route would refuse a request the schema accepts.
    const words = Array.from({ length: 20000 }, (_, i) => ({
      text: `palabra${i}`,
      startMs: i * 10,
      endMs: i * 10 + 5,
    }));
    // The last segment ends at 399 * 5 + 4 = 1999 ms, just inside the two-second clip.
    const segments = Array.from({ length: 400 }, (_, i) => ({ startMs: i * 5, endMs: i * 5 + 4 }));
    const zooms = Array.from({ length: 60 }, (_, i) => ({
      startMs: i * 10,
      endMs: i * 10 + 5,
      scale: 1.2,
    }));
    const request = renderRequest({ words, segments, zooms });
    expect(JSON.stringify(request).length).toBeGreaterThan(1024 * 1024);
    const jobId = await startExport(session, request);
    expect(await waitForEnd(session, jobId)).toMatchObject({ status: 'done' });
  });

  // Each row changes one field of a body that is otherwise valid, so the status and message can be
  // put down to that change. 401 segments is one over the limit and gets the message that names
  // the limits; an unsupported aspect gets the general one. A media id that is not a UUID is
  // answered like an unknown upload, with 404.
  test.each([
    [
      'a request beyond the schema limits',
      () => ({
        request: renderRequest({
          segments: Array.from({ length: 401 }, (_, i) => ({ startMs: i, endMs: i + 1 })),
        }),
      }),
      400,
      'La exportación supera los límites: como mucho 400 tramos, 20000 palabras y 60 zooms.',
    ],
    [
      'a malformed request',
      () => ({ request: { ...renderRequest(), target: { aspect: '3:2', fit: 'blur' } } }),
      400,
      'La petición de exportación no es válida.',
    ],
    ['an unknown platform', () => ({ platformId: 'myspace' }), 400, 'La petición no es válida.'],
    [
      'a media id that is no UUID',
      () => ({ mediaId: '../x' }),
      404,
      'No encontramos ese vídeo. Vuelve a subirlo.',
    ],
  ])('%s is refused and no job row is made', async (_name, change, status, message) => {
    const before = await rowCount(session, 'render_jobs');
    // The change is spread last, so it replaces the valid field of the same name.
    const response = await post(session, {
      mediaId: session.mediaId,
      request: renderRequest(),
      platformId: 'reels',
      ...change(),
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { message: string } }).error.message).toBe(message);
    expect(await rowCount(session, 'render_jobs')).toBe(before);
  });

  test("another user's upload is not found and makes no row", async () => {
    const before = await rowCount(session, 'render_jobs');
    const other = await session.harness.user('other@example.com');
    const response = await post(
      session,
      { mediaId: session.mediaId, request: renderRequest(), platformId: 'reels' },
      other.token,
    );
    expect(response.status).toBe(404);
    expect(await rowCount(session, 'render_jobs')).toBe(before);
  });

  test('a file asked for before the job is done is not ready', async () => {
    // The row goes straight into the table and no queue message is sent, so no worker picks it up
    // and it stays unfinished while the file is requested.
    const { rows } = await session.harness.db.pool.query(
      `insert into public.render_jobs (user_id, media_id, platform_id, request)
       values ($1, $2, 'tiktok', '{}') returning id`,
      [session.user.id, session.mediaId],
    );
    const response = await fetch(`${session.harness.url}/v1/exports/${rows[0].id}/file`, {
      headers: { authorization: `Bearer ${session.user.token}` },
    });
    expect(response.status).toBe(409);
  });
});

test('progress is written at most about once a second, however often the render reports it', async () => {
  let reportingMs = 0;
  const session = await openSession(async (input) => {
    // About 2.5 s of reports every 10 ms (longer on a loaded machine: measured).
    const started = Date.now();
    // The render reports a fraction from 0 to 1, while the row holds a percentage that ends at
    // 100.
    for (let i = 1; i <= 250; i += 1) {
      input.onProgress(i / 250);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    reportingMs = Date.now() - started;
    return trimFirstSegment(input);
  });
  const { pool } = session.harness.db;
  try {
    // The trigger notes the writes themselves, which polling could miss. It must exist before the
    // export starts. The status condition keeps out the final change to done, which may follow the
    // previous write at once, and clock_timestamp() gives the real time of the write, not the
    // start of its transaction.
    await pool.query(`
      create table public.progress_log (at timestamptz not null, progress numeric not null);
      -- A definer: the service's role may not write a table of the test's.
      create function public.log_progress() returns trigger language plpgsql security definer as $$
      begin
        if new.progress is distinct from old.progress and new.status = 'processing' then
          insert into public.progress_log values (clock_timestamp(), new.progress);
        end if;
        return new;
      end $$;
      create trigger log_progress after update on public.render_jobs
        for each row execute function public.log_progress();`);
    const jobId = await startExport(session);
    expect(await waitForEnd(session, jobId)).toMatchObject({ status: 'done' });
    const { rows } = await pool.query(
      'select extract(epoch from at)::float as at, progress::float as progress from public.progress_log order by at',
    );
    // Two rows are the least that give the loop below a gap to measure.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // For 2500 ms of reports the bound is ceil(2.5) + 2 = 5 rows, against 250 calls. It uses the
    // measured time because slow timers stretch the reporting and so allow more writes.
    expect(rows.length).toBeLessThanOrEqual(Math.ceil(reportingMs / 1000) + 2);
    for (let i = 1; i < rows.length; i += 1) {
      // The 0.9 leaves room for the time a write takes to reach the database; the gap aimed at is
      // about a second.
      expect(rows[i].at - rows[i - 1].at).toBeGreaterThan(0.9);
      expect(rows[i].progress).toBeGreaterThan(rows[i - 1].progress);
    }
  } finally {
    await session.harness.stop();
  }
});

describe('failures of the render', () => {
  test('a render error ends the job failed with its message, without retrying', async () => {
    let calls = 0;
    const session = await openSession(async () => {
      calls += 1;
      throw new RenderError('El tramo pedido está fuera del vídeo.');
    });
    try {
      const jobId = await startExport(session);
      expect(await waitForEnd(session, jobId)).toMatchObject({
        status: 'failed',
        error: 'El tramo pedido está fuera del vídeo.',
      });
      // The session allows one retry, so a single call shows that a RenderError is taken as final.
      expect(calls).toBe(1);
      expect(await rowCount(session, 'usage_events')).toBe(0);
    } finally {
      await session.harness.stop();
    }
  });

  test('an unexpected failure is retried, then ends failed with a general message', async () => {
    let calls = 0;
    // A plain Error is not meant for the user: its text stays out of the row, which gets the
    // general message. With one retry the render runs twice before the job ends failed.
    const session = await openSession(async () => {
      calls += 1;
      throw new Error('disk full');
    }, 1);
    try {
      const jobId = await startExport(session);
      expect(await waitForEnd(session, jobId)).toMatchObject({
        status: 'failed',
        error: 'No se pudo generar el vídeo. Inténtalo de nuevo.',
      });
      expect(calls).toBe(2);
    } finally {
      await session.harness.stop();
    }
  });

  test("the upload's stored loudness reaches the render; an older record without it still exports", async () => {
    const seen: unknown[] = [];
    const session = await openSession(async (input) => {
      seen.push(input.sourceLoudness);
      return trimFirstSegment(input);
    });
    try {
      expect(await waitForEnd(session, await startExport(session))).toMatchObject({
        status: 'done',
      });
      // The tone clip: 2 s, every whole window near -9.7 LUFS.
      const stored = loudnessProfileSchema.parse(seen[0]);
      expect(stored.momentary.length).toBeGreaterThanOrEqual(19);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so about -10.2 to -9.2 passes.
      expect(stored.momentary[10]).toBeCloseTo(-9.7, 0);

      // The check also narrows the type: dir is read from the local kind of storage, and the test
      // edits the analysis file on disk.
      const { storage } = session.harness.config;
      if (storage.kind !== 'local') throw new Error('the harness stores locally');
      const file = join(
        storage.dir,
        ...mediaKeys(session.user.id, session.mediaId).analysis.split('/'),
      );
      // The rest pattern copies all fields but loudness, which gives a record like those saved
      // without it.
      const { loudness: _dropped, ...older } = JSON.parse(await readFile(file, 'utf8')) as Record<
        string,
        unknown
      >;
      await writeFile(file, JSON.stringify(older));
      expect(await waitForEnd(session, await startExport(session))).toMatchObject({
        status: 'done',
      });
      // The missing profile reaches the render as null, not undefined; a render can tell from it
      // that no loudness is known.
      expect(seen[1]).toBeNull();
    } finally {
      await session.harness.stop();
    }
  });

  test('a job whose worker died is taken up again by another worker', async () => {
    // No worker in the API process: the job is taken by a worker that then dies.
    const session = await openSession(null, 1, 3);
    const { harness } = session;
    const dying = new PgBoss({
      connectionString: harness.config.databaseUrl,
      schema: 'render_queue',
    });
    // An error event without a listener would throw and end the test run.
    dying.on('error', () => undefined);
    try {
      const jobId = await startExport(session);
      await dying.start();
      // Fetching marks the job as active in the queue without any handler to finish it. The row is
      // then set by hand to what a worker would have written halfway through a render.
      const [taken] = await dying.fetch(RENDER_QUEUE);
      expect(taken.data).toEqual({ jobId });
      await harness.db.pool.query(
        "update public.render_jobs set status = 'processing', progress = 40 where id = $1",
        [jobId],
      );
      // Stopping without grace neither completes nor fails the job, so the queue still counts it
      // as taken until its time runs out.
      await dying.stop({ graceful: false, close: true, wait: true });

      // The survivor's render is a plain copy: a loaded machine must not push it past the
      // job's short time limit, which is what this case shortens to see the retry.
      const survivor = await startService(harness.config, {
        api: false,
        renderExport: async (input) => {
          await copyFile(input.sourcePath, input.outputPath);
          input.onProgress(1);
          return { captionsSrt: '', durationMs: 1000 };
        },
        maintenanceIntervalSeconds: 1,
        pollingIntervalSeconds: 0.5,
      });
      try {
        expect(await waitForEnd(session, jobId)).toMatchObject({ status: 'done', progress: 100 });
      } finally {
        await survivor.stop();
      }
    } finally {
      await harness.stop();
    }
  });

  test('a worker that shuts down mid-render puts the job back for the next one', async () => {
    // The time limit keeps its default of 60 seconds, longer than waitForEnd is willing to wait.
    // The job can therefore finish in time only if the leaving worker hands it back, not by
    // expiring.
    const session = await openSession(null);
    const { harness } = session;
    const workerWith = (renderExport: RenderExport) =>
      startService(harness.config, {
        api: false,
        renderExport,
        maintenanceIntervalSeconds: 1,
        pollingIntervalSeconds: 0.5,
      });
    try {
      const jobId = await startExport(session);
      const leaving = await workerWith(hangUntilAborted);
      const deadline = Date.now() + 10000;
      while ((await jobRow(session, jobId)).status !== 'processing' && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await leaving.stop();
      // The row is read as soon as stop() resolves, so the job must be back in the queue by then,
      // with no error left on it.
      expect(await jobRow(session, jobId)).toMatchObject({ status: 'queued', error: null });

      const next = await workerWith(trimFirstSegment);
      try {
        expect(await waitForEnd(session, jobId)).toMatchObject({ status: 'done' });
      } finally {
        await next.stop();
      }
    } finally {
      await harness.stop();
    }
  });

  test('a job row whose request does not validate ends failed without a render', async () => {
    let calls = 0;
    const session = await openSession(async (input) => {
      calls += 1;
      return trimFirstSegment(input);
    });
    const sender = new PgBoss({
      connectionString: session.harness.config.databaseUrl,
      schema: 'render_queue',
    });
    sender.on('error', () => undefined);
    try {
      // Inserting the row directly goes round the API's validation, so the worker is the one to
      // meet the bad request. The message has to be sent by hand as well, since the API normally
      // does both.
      const { rows } = await session.harness.db.pool.query(
        `insert into public.render_jobs (user_id, media_id, platform_id, request)
         values ($1, $2, 'tiktok', '{"segments": []}') returning id`,
        [session.user.id, session.mediaId],
      );
      await sender.start();
      await sender.send(RENDER_QUEUE, { jobId: rows[0].id });
      expect(await waitForEnd(session, rows[0].id)).toMatchObject({
        status: 'failed',
        error: 'La petición de exportación no es válida.',
      });
      expect(calls).toBe(0);
    } finally {
      await sender.stop({ graceful: false, wait: true });
      await session.harness.stop();
    }
  });

  test('a hung render is aborted at the time limit and the job does not stay processing', async () => {
    // With no retries the first timeout is final. The render settles only through its abort
    // signal, so an empty scratch folder afterwards shows that the aborted attempt also tidied up.
    const session = await openSession(hangUntilAborted, 0, 3);
    try {
      const jobId = await startExport(session);
      expect(await waitForEnd(session, jobId)).toMatchObject({
        status: 'failed',
        error: 'No se pudo generar el vídeo. Inténtalo de nuevo.',
      });
      expect(session.harness.scratchFiles()).toEqual([]);
    } finally {
      await session.harness.stop();
    }
  });
});
