/*
 * Starts a worker without an API beside an export session and posts two jobs in turn, each of
 * which must be done within 20 seconds, well before the worker's next poll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../src/service';
import { openExportSession, postExport, waitForJob } from '../src/test-support/export-session';
import { toneClip } from '../src/test-support/media-fixtures';
import { trimFirstSegment } from '../src/test-support/stand-in-renderer';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-notify-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

jest.setTimeout(60_000);

test('an idle worker takes a queued job when told, not at its next poll', async () => {
  const session = await openExportSession(toneClip(dir));
  // A minute between polls: only the notification can bring the job in time.
  const worker = await startService(session.harness.config, {
    api: false,
    renderExport: trimFirstSegment,
    pollingIntervalSeconds: 60,
  });
  try {
    // Lets the worker finish starting and go idle, so its first poll cannot be what finds the job.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The second round shows that the worker still listens after one notification has been
    // handled.
    for (let i = 0; i < 2; i += 1) {
      const jobId = await postExport(session);
      expect(await waitForJob(session.harness.db.pool, jobId, ['done'], 20000)).toMatchObject({
        status: 'done',
      });
    }
  } finally {
    await worker.stop();
    await session.harness.stop();
  }
});
