import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as postgres from '../../local-stack/postgres';
import { buildTemplate } from '../../../supabase/tests/global-setup';
import { startCluster, stopCluster, type Cluster } from '../../../supabase/tests/pg-cluster';
import type { RenderExport } from '../src/renderer/types';
import {
  openExportSession,
  postExport,
  waitForJob,
  type ExportSession,
} from '../src/test-support/export-session';
import { toneClip } from '../src/test-support/media-fixtures';
import { trimFirstSegment } from '../src/test-support/stand-in-renderer';

// A cluster of this file's own: restarting the suite's shared one would break the others.
let cluster: Cluster;
let dir: string;
let clip: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-db-restart-'));
  clip = toneClip(dir);
  cluster = await startCluster();
  await buildTemplate(`postgres://postgres@127.0.0.1:${cluster.port}`);
}, 120_000);

afterAll(() => {
  stopCluster(cluster.dir);
  rmSync(dir, { recursive: true, force: true });
});

jest.setTimeout(90_000);

const api = (session: ExportSession, path: string) =>
  fetch(`${session.harness.url}${path}`, {
    headers: { authorization: `Bearer ${session.user.token}` },
  });

test('a database restart mid-render: the API answers 503 meanwhile, the job still ends done, both recover', async () => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let renders = 0;
  // The first render waits for the restart to be over; later ones run at once.
  const gated: RenderExport = async (input) => {
    renders += 1;
    if (renders === 1) await released;
    return trimFirstSegment(input);
  };
  const session = await openExportSession(clip, {
    databaseServer: `postgres://postgres@127.0.0.1:${cluster.port}`,
    renderExport: gated,
    config: { jobLeaseSeconds: 3 },
    retryDelaysMs: [250, 500, 1000, 2000, 4000],
  });
  const { harness } = session;
  try {
    const jobId = await postExport(session);
    await waitForJob(harness.db.pool, jobId, ['processing']);

    postgres.stopCluster(cluster.dir, 'fast');
    const away = await api(session, `/v1/exports/${jobId}/file`);
    expect(away.status).toBe(503);
    expect(await away.json()).toEqual({
      error: {
        code: 'unavailable',
        message:
          'El servicio de vídeo no puede atenderte ahora mismo. Inténtalo de nuevo en unos segundos.',
      },
    });
    // The render ends while the database is still away: its finish waits for it.
    release();
    await new Promise((resolve) => setTimeout(resolve, 500));
    postgres.startCluster({
      dir: cluster.dir,
      port: cluster.port,
      superuserPassword: null,
      durable: false,
    });

    expect(await waitForJob(harness.db.pool, jobId)).toMatchObject({ status: 'done' });
    expect((await api(session, `/v1/exports/${jobId}/file`)).status).toBe(200);
    // The API and the queue are back by themselves: a new job is taken and finished.
    const next = await postExport(session);
    expect(await waitForJob(harness.db.pool, next)).toMatchObject({ status: 'done' });
  } finally {
    await harness.stop();
  }
});
