/*
 * Checks what the work memory keeps per project: the upload, the last export and the batch clips.
 * Each test builds its own fake store and works through the load, save and forget calls, touching
 * raw entries only to seed or alter them. An unreadable entry or a failing store must come out as
 * absent, not as an error.
 */
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { makeAnalysis } from '@/testing/render-fixtures';

import { createWorkMemory, type RememberedClip } from './work-memory';

function setup(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  const memory = createWorkMemory({ keyValueStore: kv, fileSystem: createFakeFileSystem() });
  return { kv, memory };
}

/**
 * The fingerprint has exactly the 8 hex digits the schema asks for at least; a shorter one would
 * fail validation on load.
 */
const job = { platformId: 'tiktok', fit: 'blur' as const, startedAt: 5, fingerprint: '0123abcd' };
const clip = (jobId: string, startMs: number, endMs: number): RememberedClip => ({
  ...job,
  jobId,
  startMs,
  endMs,
});

describe('work memory', () => {
  // Three different ways to null: JSON.parse throws, the id pattern refuses dots and slashes, and
  // JSON.stringify leaves out an undefined field, so the schema finds no fit.
  test.each([
    ['not JSON', '{oops'],
    ['a job id that could name another path', JSON.stringify({ ...job, jobId: '../x' })],
    ['a missing fit', JSON.stringify({ ...job, fit: undefined, jobId: 'j1' })],
  ])('an entry that is %s reads as absent', async (_name, text) => {
    const { memory } = setup({ 'kestrova.export.p1': text });
    await expect(memory.loadExport('p1')).resolves.toBeNull();
  });

  test('the kept upload round-trips through its key, extra fields dropped', async () => {
    const { kv, memory } = setup();
    const media = {
      mediaId: 'm-1',
      size: 42,
      fingerprint: 'ffee0011',
      analysis: makeAnalysis(),
      savedAt: 9,
    };
    await memory.saveMedia('p1', media);
    const stored = JSON.parse(kv.data.get('kestrova.media.p1')!);
    // Written past saveMedia to get an unknown field into the entry; the schema strips it on load.
    kv.data.set('kestrova.media.p1', JSON.stringify({ ...stored, extra: true }));
    await expect(memory.loadMedia('p1')).resolves.toEqual(media);
  });

  test('a failing store neither throws on write nor on read', async () => {
    const { kv, memory } = setup();
    kv.failNext();
    await expect(memory.saveExport('p1', { ...job, jobId: 'j1' })).resolves.toBeUndefined();
    kv.failNext();
    await expect(memory.loadExport('p1')).resolves.toBeNull();
  });

  test('forgetting an export leaves a newer one in place', async () => {
    const { memory } = setup();
    await memory.saveExport('p1', { ...job, jobId: 'new' });
    await memory.forgetExport('p1', 'old');
    await expect(memory.loadExport('p1')).resolves.toMatchObject({ jobId: 'new' });
    await memory.forgetExport('p1', 'new');
    await expect(memory.loadExport('p1')).resolves.toBeNull();
  });

  test('batch clips are kept one job per range', async () => {
    const { memory } = setup();
    await memory.saveClip('p1', clip('a', 0, 1000));
    await memory.saveClip('p1', clip('b', 1000, 2000));
    await memory.saveClip('p1', clip('c', 0, 1000));
    // 'c' covers the same range as 'a', so 'a' is dropped and 'c' is appended at the end, after
    // 'b'.
    expect((await memory.loadClips('p1')).map((held) => held.jobId)).toEqual(['b', 'c']);
    await memory.forgetClip('p1', 'b');
    expect((await memory.loadClips('p1')).map((held) => held.jobId)).toEqual(['c']);
  });
});
