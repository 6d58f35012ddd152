/*
 * Puts the export service through faults: killed workers, lost leases, storage outages, full disks
 * and a shutdown during an upload. Jobs are posted through the API and taken from a real queue by
 * workers that run in this process, or in a child process where one has to be killed. The checks
 * look at what remains: the job row, its usage rows, the served file, leases and scratch folders.
 * Workers are stopped before the harness, because they use its database.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { DISK_FULL } from '../src/jobs/failures';
import { renderExport } from '../src/renderer';
import type { RenderExport } from '../src/renderer/types';
import { startService } from '../src/service';
import {
  jobState,
  openExportSession,
  postExport,
  waitForJob,
  type ExportSession,
} from '../src/test-support/export-session';
import { startHarness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';
import { postMedia } from '../src/test-support/requests';
import { startS3, type LocalS3 } from '../src/test-support/s3';
import { trimFirstSegment } from '../src/test-support/stand-in-renderer';
import { startWorkerProcess } from '../src/test-support/worker-process';

let dir: string;
let clip: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-faults-'));
  clip = toneClip(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Workers on a real queue, real ffmpeg and child processes: a loaded machine is slow.
jest.setTimeout(90_000);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A completed export is billed with one usage row, so this count shows whether a job was completed
 * twice or not at all.
 */
const usageRows = async (session: ExportSession, jobId: string) =>
  Number(
    (
      await session.harness.db.pool.query(
        'select count(*) from public.usage_events where render_job_id = $1',
        [jobId],
      )
    ).rows[0].count,
  );

const download = (session: ExportSession, jobId: string) =>
  fetch(`${session.harness.url}/v1/exports/${jobId}/file`, {
    headers: { authorization: `Bearer ${session.user.token}` },
  });

test('a worker killed mid-render loses its job to another worker after its lease, not the time limit', async () => {
  // The API alone; the attempt's limit is ten minutes, its lease two seconds.
  const session = await openExportSession(clip, {
    config: { jobLeaseSeconds: 2, jobTimeoutSeconds: 600, jobRetries: 1 },
  });
  const { harness } = session;
  let survivor: Awaited<ReturnType<typeof startService>> | null = null;
  try {
    // The worker is a child process because SIGKILL would end the test run too. The signal cannot
    // be caught, so the job is not handed back and its lease simply runs out. The attempt's limit
    // of 600 seconds is far beyond the 30 seconds waited below, so it cannot be what frees the
    // job.
    const dying = await startWorkerProcess(harness.config, 'hang');
    const jobId = await postExport(session);
    await waitForJob(harness.db.pool, jobId, ['processing']);
    await dying.kill('SIGKILL');

    survivor = await startService(harness.config, {
      api: false,
      renderExport: trimFirstSegment,
      pollingIntervalSeconds: 0.5,
    });
    // Well inside a minute: a lease and a half, the sweep, the pickup and the render.
    expect(await waitForJob(harness.db.pool, jobId, ['done', 'failed'], 30000)).toMatchObject({
      status: 'done',
      progress: 100,
    });
    expect(await usageRows(session, jobId)).toBe(1);
    expect((await download(session, jobId)).status).toBe(200);
    // A finished job leaves no lease behind, neither the dead worker's nor the survivor's.
    const leases = await harness.db.pool.query('select * from public.render_job_leases');
    expect(leases.rows).toEqual([]);
  } finally {
    await survivor?.stop();
    await harness.stop();
  }
});

test('a worker starting clears the job folders a killed worker left, not ones that may be in use', async () => {
  const harness = await startHarness({ config: { jobTimeoutSeconds: 60 } });
  const { workDir } = harness.config;
  const left = join(workDir, 'job-left');
  const fresh = join(workDir, 'job-fresh');
  mkdirSync(join(left, 'work'), { recursive: true });
  mkdirSync(fresh, { recursive: true });
  const hourAgo = new Date(Date.now() - 3600 * 1000);
  // The times are set after the inner folder is made, since creating an entry updates the parent's
  // modification time. An hour is well past the job limit of 60 seconds, so no running attempt can
  // own this folder; job-fresh is new and might be in use.
  utimesSync(left, hourAgo, hourAgo);
  const worker = await startService(harness.config, { api: false, renderExport: trimFirstSegment });
  try {
    // Read as soon as startService resolves, so the clearing has to be finished by then.
    expect(readdirSync(workDir).sort()).toEqual(['job-fresh']);
  } finally {
    await worker.stop();
    await harness.stop();
  }
});

test('a worker whose lease went to another attempt stops, and the job is completed once', async () => {
  const session = await openExportSession(clip, { config: { jobLeaseSeconds: 2 } });
  const { harness } = session;
  let stopped = false;
  let calls = 0;
  // Its first render is told to stop, yet ends with a result after the job is done elsewhere;
  // the worker may well take the job's next attempt itself.
  const slow: RenderExport = async (input) => {
    calls += 1;
    if (calls > 1) return trimFirstSegment(input);
    // Waits for the abort signal alone, so a worker that failed to notice its lost lease would
    // hang here and stopped would stay false.
    await new Promise((resolve) => input.signal?.addEventListener('abort', resolve));
    stopped = true;
    await waitForJob(harness.db.pool, jobId, ['done']);
    // The signal has already fired and would stop this render too, so it is taken out. The word
    // stale marks the late result: if it were ever stored, it would show in the captions.
    const late = await trimFirstSegment({ ...input, signal: undefined });
    return { ...late, captionsSrt: 'stale' };
  };
  const first = await startService(harness.config, {
    api: false,
    renderExport: slow,
    pollingIntervalSeconds: 0.5,
  });
  let second: Awaited<ReturnType<typeof startService>> | null = null;
  let jobId = '';
  try {
    jobId = await postExport(session);
    await waitForJob(harness.db.pool, jobId, ['processing']);
    // As if the worker had lost the database for longer than its lease.
    await harness.db.pool.query(
      `update public.render_job_leases
       set token = gen_random_uuid(), expires_at = now() - interval '1 second'`,
    );
    second = await startService(harness.config, {
      api: false,
      renderExport: trimFirstSegment,
      pollingIntervalSeconds: 0.5,
    });
    expect(await waitForJob(harness.db.pool, jobId)).toMatchObject({ status: 'done' });
    expect(stopped).toBe(true);
    const captions = () =>
      fetch(`${harness.url}/v1/exports/${jobId}/captions.srt`, {
        headers: { authorization: `Bearer ${session.user.token}` },
      }).then((response) => response.text());
    expect(await captions()).toContain('Hola');
    // The stopped attempt's late result changes nothing.
    await pause(1500);
    expect(await usageRows(session, jobId)).toBe(1);
    expect(await captions()).toContain('Hola');
  } finally {
    await first.stop();
    await second?.stop();
    await harness.stop();
  }
});

describe('storage unreachable when a render finishes', () => {
  let s3: LocalS3;

  beforeEach(async () => {
    s3 = await startS3();
  });

  afterEach(() => s3.stop());

  /** Renders, then takes the storage down for `downMs` (for good when null). */
  const renderThenOutage =
    (downMs: number | null, outage: { down: boolean }): RenderExport =>
    async (input) => {
      // The render finishes before the storage goes down, so the fault hits the storing of the
      // result and not the reading of the source.
      const result = await trimFirstSegment(input);
      await s3.takeDown();
      outage.down = true;
      if (downMs !== null) {
        // The timer is not awaited: the result has to be returned while the storage is still down.
        // The flag is cleared only after bringBack resolves, so a status seen while it is set
        // belongs to the outage.
        setTimeout(() => {
          void s3.bringBack().then(() => {
            outage.down = false;
          });
        }, downMs);
      }
      return result;
    };

  test('the result is stored once the storage is back; the job is never done before', async () => {
    const outage = { down: false };
    // The waits add up to tries at about 0, 300, 900 and 2100 ms. The outage lasts 1500 ms, so the
    // first three fail and the fourth finds the storage back.
    const session = await openExportSession(clip, {
      storage: () => s3.config,
      renderExport: renderThenOutage(1500, outage),
      retryDelaysMs: [300, 600, 1200, 2400],
    });
    try {
      const jobId = await postExport(session);
      const seen: string[] = [];
      for (;;) {
        const { status } = await jobState(session.harness.db.pool, jobId);
        // Polling every 50 ms gives some 30 samples over the outage; the check that seen is not
        // empty keeps the next one from passing on nothing.
        if (outage.down) seen.push(status);
        if (status === 'done' || status === 'failed') break;
        await pause(50);
      }
      expect(seen.length).toBeGreaterThan(0);
      expect(seen).not.toContain('done');
      expect(await jobState(session.harness.db.pool, jobId)).toMatchObject({ status: 'done' });
      const response = await download(session, jobId);
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    } finally {
      await session.harness.stop();
    }
  });

  test('storage that stays away fails the job, and no file is ever served for it', async () => {
    // Two waits of 100 and 200 ms are soon used up, and with no job retries the first failed
    // attempt ends the job.
    const session = await openExportSession(clip, {
      storage: () => s3.config,
      renderExport: renderThenOutage(null, { down: false }),
      retryDelaysMs: [100, 200],
      config: { jobRetries: 0 },
    });
    try {
      const jobId = await postExport(session);
      expect(await waitForJob(session.harness.db.pool, jobId)).toMatchObject({
        status: 'failed',
        error: 'No se pudo generar el vídeo. Inténtalo de nuevo.',
      });
      // The storage is back before the download is tried, so the 409 comes from the state of the
      // job and not from storage that cannot be reached.
      await s3.bringBack();
      expect((await download(session, jobId)).status).toBe(409);
      expect(await usageRows(session, jobId)).toBe(0);
    } finally {
      await session.harness.stop();
    }
  });
});

/** A tmpfs of `bytes` at the path, when this process may mount one (root); null otherwise. */
function smallTmpfs(path: string, bytes: number): (() => void) | null {
  mkdirSync(path, { recursive: true });
  // getuid does not exist on Windows, where the comparison is with undefined and the answer is
  // null as well.
  if (process.getuid?.() !== 0) return null;
  // Rounds up to whole 4096-byte blocks: 65536 stays as it is, while 65537 becomes 17 * 4096 =
  // 69632.
  const size = Math.ceil(bytes / 4096) * 4096;
  const mounted = spawnSync('mount', [
    '-t',
    'tmpfs',
    '-o',
    `size=${size},mode=0700`,
    'tmpfs',
    path,
  ]);
  // Even root may be refused a mount, for instance in a container, so callers need another way or
  // must skip.
  if (mounted.status !== 0) return null;
  return () => execFileSync('umount', [path]);
}

test('a full work folder fails the job with its reason; a healthy worker renders the next', async () => {
  // The API keeps its own scratch folder; only the worker's is full.
  const session = await openExportSession(clip);
  const { harness } = session;
  const fullDir = join(dir, 'full');
  // Room for the downloaded source, none for the render's decoded sound.
  const unmount = smallTmpfs(fullDir, statSync(clip).size + 64 * 1024);
  // Used where no tmpfs can be mounted: it throws the error Node gives for a full disk, with the
  // same code, so the worker's handling of the failure is still tested.
  const noRoom: RenderExport = async () => {
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  };
  try {
    const full = await startService(
      { ...harness.config, workDir: fullDir },
      { api: false, renderExport: unmount ? renderExport : noRoom, pollingIntervalSeconds: 0.5 },
    );
    let jobId: string;
    try {
      jobId = await postExport(session);
      expect(await waitForJob(harness.db.pool, jobId)).toEqual({
        status: 'failed',
        progress: expect.any(Number),
        error: DISK_FULL,
      });
    } finally {
      await full.stop();
    }
    // The worker has to clear its job folder even though the disk was full.
    expect(readdirSync(fullDir)).toEqual([]);
    expect((await download(session, jobId)).status).toBe(409);

    // Same database and queue but the harness's own work folder, so the earlier failure must not
    // hold up later jobs.
    const healthy = await startService(harness.config, {
      api: false,
      renderExport: trimFirstSegment,
      pollingIntervalSeconds: 0.5,
    });
    try {
      const next = await postExport(session);
      expect(await waitForJob(harness.db.pool, next)).toMatchObject({ status: 'done' });
      expect((await download(session, next)).status).toBe(200);
    } finally {
      await healthy.stop();
    }
  } finally {
    // Runs after the full worker has stopped, as a mount still in use cannot be unmounted, and
    // before afterAll deletes the folder it sits on.
    unmount?.();
    await harness.stop();
  }
});

test('an upload into a full scratch folder is refused with its reason and leaves nothing', async () => {
  const scratch = join(dir, 'api-full');
  const unmount = smallTmpfs(scratch, 64 * 1024);
  if (unmount === null) return; // Needs a real full disk: root, to mount a small tmpfs.
  const harness = await startHarness({ config: { workDir: scratch } });
  try {
    const { token } = await harness.user('creator@example.com');
    const response = await postMedia(harness.url, token, clip);
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({
      error: {
        code: 'unavailable',
        message:
          'El servicio de vídeo se quedó sin espacio para recibir el archivo. Inténtalo de nuevo en unos minutos.',
      },
    });
    expect(harness.scratchFiles()).toEqual([]);
  } finally {
    // The API's scratch folder is the mount itself, so the API must stop before it can be
    // unmounted.
    await harness.stop();
    unmount();
  }
});

test('an API shut down during an upload removes the partial file and the client sees an error', async () => {
  const harness = await startHarness();
  try {
    const { token } = await harness.user('creator@example.com');
    let sent = 0;
    // Sends a first part, then waits: the upload is still arriving when the API stops.
    const body = new Readable({
      read() {
        if (sent === 0) {
          sent += 1;
          this.push(Buffer.alloc(256 * 1024, 1));
        }
      },
    });
    // Node's fetch demands duplex half for a streamed body. Both outcomes are handled right here,
    // so a connection that breaks during stop() is not reported as an unhandled rejection.
    const outcome = fetch(`${harness.url}/v1/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: Readable.toWeb(body) as ReadableStream,
      duplex: 'half',
    } as RequestInit).then(
      (response) => response.status,
      () => 'connection failed',
    );
    const deadline = Date.now() + 10000;
    // The API must have begun its partial file before it is stopped, or there would be nothing to
    // remove.
    while (harness.scratchFiles().length === 0 && Date.now() < deadline) await pause(50);
    expect(harness.scratchFiles()).toHaveLength(1);

    await harness.service.stop();
    expect(await outcome).toBe('connection failed');
    const gone = Date.now() + 5000;
    // The removal may end shortly after stop() returns, so it gets up to five seconds.
    while (harness.scratchFiles().length > 0 && Date.now() < gone) await pause(50);
    expect(harness.scratchFiles()).toEqual([]);
    const { storage } = harness.config;
    const stored = storage.kind === 'local' ? storage.dir : '';
    // The storage folder must hold no file either: a partial upload is never stored as media.
    expect(spawnSync('find', [stored, '-type', 'f']).stdout.toString()).toBe('');
    body.destroy();
  } finally {
    await harness.stop();
  }
});
