import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toneClip } from '../src/test-support/media-fixtures';
import { runLoad } from '../src/test-support/load-run';
import { renderRequest } from '../src/test-support/requests';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-load-test-'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

jest.setTimeout(120_000);

test('three worker processes on shared storage: every job done once, progress never falls, no user starves the rest', async () => {
  // The first user posts four jobs before three others post one each.
  const result = await runLoad({
    jobsPerUser: [4, 1, 1, 1],
    workers: 3,
    renderer: 'real',
    clip: toneClip(dir),
    request: renderRequest(),
  });
  expect(result.jobs.map((job) => [job.status, job.completions, job.progressFell])).toEqual(
    result.jobs.map(() => ['done', 1, false]),
  );
  // Three workers take the first user's first three at once; the others' jobs then go ahead of
  // that user's fourth.
  const taken = (user: number) =>
    result.jobs.filter((job) => job.user === user).map((job) => job.takenMs ?? Infinity);
  const lastOfFirst = Math.max(...taken(0));
  for (const user of [1, 2, 3]) expect(taken(user)[0]).toBeLessThan(lastOfFirst);
});
