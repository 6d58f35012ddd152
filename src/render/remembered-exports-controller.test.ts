/*
 * Runs one check over six projects, with a real work memory on a fake store and a stubbed
 * fetchJob, and looks at both results: the statuses shown and the records left in the store. Five
 * projects cover the different job outcomes and the sixth has no record.
 */
import { AppError } from '@/backend/errors';
import { createWorkMemory } from '@/model/work-memory';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';

import {
  EXPORT_FORGOTTEN,
  EXPORT_READY,
  RememberedExportsController,
} from './remembered-exports-controller';
import { JOB_QUERY_FAILED, JobGone, type JobState } from './render-client';

const job = (jobId: string) =>
  JSON.stringify({
    jobId,
    platformId: 'tiktok',
    fit: 'blur',
    startedAt: 1,
    fingerprint: 'abcd1234',
  });

test('each listed project shows how its remembered export stands; a gone one is forgotten', async () => {
  const kv = createFakeKeyValueStore({
    'kestrova.export.a': job('ja'),
    'kestrova.export.b': job('jb'),
    'kestrova.export.c': job('jc'),
    'kestrova.export.d': job('jd'),
    'kestrova.export.e': job('je'),
  });
  // Both jd and je throw, but jd carries a JobGone cause. That cause is what allows its record to
  // be erased; a network failure says nothing about the job.
  const rows: Record<string, JobState | Error> = {
    ja: { status: 'processing', progress: 40, error: null },
    jb: { status: 'done', progress: 100, error: null },
    jc: { status: 'failed', progress: 10, error: 'La fuente está dañada.' },
    jd: new AppError('service', JOB_QUERY_FAILED, { cause: new JobGone('jd') }),
    je: new AppError('network', 'Sin conexión.'),
  };
  const controller = new RememberedExportsController({
    client: {
      fetchJob: async (jobId) => {
        const row = rows[jobId];
        // Rows that are errors stand for a failed query, so they are thrown, as the real client
        // would do.
        if (row instanceof Error) throw row;
        return row;
      },
    },
    memory: createWorkMemory({ keyValueStore: kv, fileSystem: createFakeFileSystem() }),
  });
  await controller.check(['a', 'b', 'c', 'd', 'e', 'none']);
  // Neither 'e' nor 'none' has an entry: statusOf() gives null for an unanswered query and for a
  // project without a record.
  expect(controller.getSnapshot().statuses).toEqual({
    a: { text: 'Generando el vídeo… 40%', tone: 'textMuted' },
    b: { text: EXPORT_READY, tone: 'success' },
    c: { text: 'La fuente está dañada.', tone: 'danger' },
    d: { text: EXPORT_FORGOTTEN, tone: 'textMuted' },
  });
  // Only the job the service no longer has is forgotten; the failed one waits for the editor.
  expect([...kv.data.keys()].sort()).toEqual([
    'kestrova.export.a',
    'kestrova.export.b',
    'kestrova.export.c',
    'kestrova.export.e',
  ]);
});
