/*
 * Measures how many chunk encodes run at the same time while one worker renders two jobs. A shell
 * wrapper takes the place of ffmpeg and logs each start and end; once both jobs are done, the log
 * is replayed to find the peak. The job states are polled too, because a peak of two would prove
 * nothing if the jobs had run in turn.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderWith } from '../src/renderer/render-export';
import {
  jobState,
  openExportSession,
  postExport,
  waitForJob,
} from '../src/test-support/export-session';
import { toneClip } from '../src/test-support/media-fixtures';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-budget-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

jest.setTimeout(90_000);

/** ffmpeg behind a script that logs each chunk encode's start and end with its job folder. */
function countingFfmpeg(log: string): string {
  // An absolute path, so the wrapper of the same name does not call itself.
  const ffmpeg = execFileSync('sh', ['-c', 'command -v ffmpeg']).toString().trim();
  const wrapper = join(dir, 'ffmpeg');
  // Calls without a chunk file argument pass through unlogged. The exit code is saved because the
  // closing echo would overwrite it.
  writeFileSync(
    wrapper,
    `#!/bin/sh
chunk=0
for arg in "$@"; do case "$arg" in chunk-[0-9]*.mp4) chunk=1 ;; esac; done
[ $chunk = 1 ] && echo "+ $PWD" >> '${log}'
'${ffmpeg}' "$@"
code=$?
[ $chunk = 1 ] && echo "- $PWD" >> '${log}'
exit $code
`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

test('two jobs at once on one worker share its encoder processes instead of doubling them', async () => {
  const log = join(dir, 'encodes.log');
  const session = await openExportSession(toneClip(dir), {
    config: { workerConcurrency: 2, encoderProcesses: 2, ffmpeg: countingFfmpeg(log) },
    // Short chunks, so each job alone would start many more encoders than the budget.
    renderExport: (input) => renderWith(input, { chunks: 0, minChunkFrames: 5 }),
  });
  try {
    const jobs = [await postExport(session), await postExport(session)];
    // Both jobs render at once (the worker takes two): seen processing together.
    let together = false;
    const { pool } = session.harness.db;
    for (let look = 0; look < 600 && !together; look += 1) {
      const states = await Promise.all(jobs.map((jobId) => jobState(pool, jobId)));
      together = states.every((state) => state.status === 'processing');
      // Once a job has ended, the two can no longer be seen processing together.
      if (states.some((state) => state.status === 'done' || state.status === 'failed')) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (const jobId of jobs) {
      expect(await waitForJob(session.harness.db.pool, jobId)).toMatchObject({ status: 'done' });
    }
    const events = readFileSync(log, 'utf8').trim().split('\n');
    // Encoders running at once, overall and per job folder.
    const perJob = new Map<string, number>();
    let peak = 0;
    // Starts in a and b, then an end in a, count 1, 2, 1 and give a peak of 2.
    for (const event of events) {
      const folder = event.slice(2);
      const change = event[0] === '+' ? 1 : -1;
      perJob.set(folder, (perJob.get(folder) ?? 0) + change);
      peak = Math.max(
        peak,
        [...perJob.values()].reduce((sum, n) => sum + n, 0),
      );
    }
    expect(new Set(events.map((event) => event.slice(2))).size).toBe(2);
    expect(together).toBe(true);
    // Exactly the budget: separate budgets for each job could reach 4.
    expect(peak).toBe(2);
  } finally {
    await session.harness.stop();
  }
});
