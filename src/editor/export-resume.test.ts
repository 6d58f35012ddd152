/*
 * Checks that an export or batch clip left rendering is found again by a later editor controller.
 * One fake phone keeps the storage and the service's jobs, while each call to open makes a new
 * controller, as a new visit to the screen would. A test usually starts a job, disposes the first
 * controller, scripts what the service will answer, then opens a second one and looks at its
 * snapshot and at what is still stored. Time is faked, so polling moves only when a test advances
 * it.
 */
import { AppError } from '@/backend/errors';
import { systemTimers } from '@/lib/clock';
import { applyOperations, type EditorProject } from '@/model';
import { createTranscriptCache } from '@/model/local-records';
import { createWorkMemory } from '@/model/work-memory';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { createFakeMediaLibrary } from '@/platform/media-library/fake';
import { createFakeShareSheet } from '@/platform/share/fake';
import { EXPORT_EXPIRED } from '@/render/export-controller';
import { DOWNLOAD_FAILED, JobGone, type JobState, type RenderClient } from '@/render/render-client';
import { makeAnalysis, makeProject } from '@/testing/render-fixtures';

import { EditorController } from './editor-controller';

const START = Date.parse('2026-05-01T10:00:00Z');
/**
 * Also the answer for any job without a script, so a job left alone never finishes.
 */
const processing: JobState = { status: 'processing', progress: 60, error: null };
const done: JobState = { status: 'done', progress: 100, error: null };
/**
 * The JobGone cause is what sets an expired export apart; the message alone is that of an ordinary
 * failed download.
 */
const gone = new AppError('service', DOWNLOAD_FAILED, { cause: new JobGone('j1') });

/** One phone and one service: the store and the jobs outlive each screen. */
function phone() {
  const kv = createFakeKeyValueStore();
  // The path has to match the project's sourceUri further down, so that the source exists on the
  // fake phone.
  const fs = createFakeFileSystem({ 'file:///videos/p1.mp4': 'take' });
  const jobs: string[] = [];
  // Scripted answers by job id, which tests fill in after the first visit has ended.
  const states = new Map<string, JobState[]>();
  const client = {
    uploadSource: jest.fn(async () => ({ mediaId: 'm1', analysis: makeAnalysis() })),
    findMedia: jest.fn(async () => ({ mediaId: 'm1', analysis: makeAnalysis() })),
    uploadLogo: jest.fn(async () => {}),
    requestTranscript: jest.fn(),
    startExport: jest.fn(async () => {
      // Ids count up from j1, so a test can tell a followed job from a newly started one by its
      // file name.
      jobs.push(`j${jobs.length + 1}`);
      return { jobId: jobs.at(-1)! };
    }),
    fetchJob: jest.fn(async (jobId: string) => {
      const queue = states.get(jobId) ?? [processing];
      // Answers are used up one at a time, but the last one stays and repeats. For [processing,
      // done] the polls get processing, done, done and so on.
      return queue.length > 1 ? queue.shift()! : queue[0];
    }),
    downloadExport: jest.fn(async (jobId: string) => `file:///data/cache/clip-${jobId}.mp4`),
  } satisfies RenderClient;
  // Made once per phone and shared by every controller opened on it; this is how a later visit
  // learns of an earlier job.
  const work = createWorkMemory({ keyValueStore: kv, fileSystem: fs });
  // Leaving the options out gives the editor's behaviour, which picks up a remembered export; the
  // batch cases pass resumeExport: false.
  const open = (project: EditorProject, options?: { resumeExport: boolean }) => {
    const editor = new EditorController(
      {
        client,
        transcripts: createTranscriptCache(kv),
        clock: { now: () => Date.now() },
        timers: systemTimers,
        mediaLibrary: createFakeMediaLibrary(),
        shareSheet: createFakeShareSheet(),
        work,
        readEdges: fs.readEdges,
      },
      options,
    );
    // Setting the inputs is part of opening, since the controller learns its project only here.
    // The apply callback does nothing, so edits the controller asks for are dropped.
    editor.setInputs({ project, apply: () => {} });
    return editor;
  };
  // Reads the raw stored record, undefined once the export has been forgotten. The key ends in the
  // project's id.
  const stored = () => kv.data.get('kestrova.export.p1');
  return { client, states, open, stored, work };
}

beforeEach(() => {
  // Fake timers come first, because setSystemTime works only on a faked clock. Date.now then
  // starts at START, which the remembered start time is compared with.
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

const project = makeProject({ sourceUri: 'file:///videos/p1.mp4' });

/** Starts an export in the first visit and leaves the editor while it renders. */
async function leaveMidExport() {
  const env = phone();
  const first = env.open(project);
  first.setPlatformId('youtube');
  first.setFit('fill');
  // Not awaited yet: the job keeps answering "processing", so waiting here would never end.
  const running = first.exportNow();
  // Advancing by zero lets the pending promises settle, far enough for the upload, the start and
  // one poll, without reaching the next polling delay.
  await jest.advanceTimersByTimeAsync(0);
  expect(first.getSnapshot().exporter.getSnapshot().phase).toBe('rendering');
  first.dispose();
  // The promise settles only because the controller was disposed just before; the order of these
  // two steps matters.
  await running;
  return env;
}

describe('an export that outlives its screen', () => {
  test('is remembered with its job, target, fit, start time and fingerprint', async () => {
    const { stored } = await leaveMidExport();
    expect(JSON.parse(stored()!)).toEqual({
      jobId: 'j1',
      platformId: 'youtube',
      fit: 'fill',
      startedAt: START,
      fingerprint: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });

  test('still running: the panel follows it again, with its target and fit, down to the file', async () => {
    const { states, open, stored, client } = await leaveMidExport();
    // The first poll of the new visit sees the job still running, which makes the resumed progress
    // visible before the file arrives.
    states.set('j1', [processing, done]);
    const back = open(project);
    await jest.advanceTimersByTimeAsync(0);
    const exporter = back.getSnapshot().exporter;
    expect(exporter.getSnapshot()).toMatchObject({ phase: 'rendering', progress: 60 });
    expect(back.getSnapshot()).toMatchObject({ platformId: 'youtube', fit: 'fill' });
    // Enough time for the next poll, which gets "done" and leads on to the download.
    await jest.advanceTimersByTimeAsync(1500);
    expect(exporter.getSnapshot()).toMatchObject({
      phase: 'done',
      uri: 'file:///data/cache/clip-j1.mp4',
    });
    expect(back.getSnapshot().exportStale).toBe(false);
    // Nothing was sent again: no upload, no second job; it stays remembered for the next visit.
    expect(client.startExport).toHaveBeenCalledTimes(1);
    // The single upload and the single job both date from the first visit.
    expect(client.uploadSource).toHaveBeenCalledTimes(1);
    expect(stored()).toBeDefined();
  });

  // Both outcomes are final, so the record must go. The first fails as a job; the second is done,
  // but its download is refused because the service no longer has it, which ends in idle with a
  // notice rather than an error.
  test.each([
    [
      'failed: its reason is shown and it is forgotten',
      [{ status: 'failed', progress: 30, error: 'La fuente está dañada.' } as JobState],
      { phase: 'error', error: 'La fuente está dañada.', notice: null },
    ],
    [
      'expired on the service: forgotten with a short note',
      [done, gone],
      { phase: 'idle', error: null, notice: EXPORT_EXPIRED },
    ],
  ])('%s', async (_name, answers, expected) => {
    const { states, open, stored, client } = await leaveMidExport();
    // The second element is optional and, when present, is thrown by the first download.
    const [state, failure] = answers as [JobState, Error?];
    states.set('j1', [state]);
    if (failure) client.downloadExport.mockRejectedValueOnce(failure);
    const back = open(project);
    await jest.advanceTimersByTimeAsync(0);
    expect(back.getSnapshot().exporter.getSnapshot()).toMatchObject({ ...expected, uri: null });
    expect(stored()).toBeUndefined();
  });

  test('a broken connection on return keeps it remembered for the next visit', async () => {
    const { open, stored, client } = await leaveMidExport();
    // Only the first poll fails. The error is shown as in the failed case above, but it says
    // nothing about the job itself, so the record stays.
    client.fetchJob.mockRejectedValueOnce(new AppError('network', 'Sin conexión.'));
    const back = open(project);
    await jest.advanceTimersByTimeAsync(0);
    expect(back.getSnapshot().exporter.getSnapshot()).toMatchObject({ error: 'Sin conexión.' });
    expect(stored()).toBeDefined();
  });

  test('after the project changed, the file is still offered, marked as made before', async () => {
    const { states, open } = await leaveMidExport();
    states.set('j1', [done]);
    const edited = applyOperations(project, [{ type: 'set-energy', level: 'dynamic' }], 5);
    // The stored record belongs to the unedited project, so the new visit works with a project
    // that differs from the one exported.
    const back = open(edited);
    await jest.advanceTimersByTimeAsync(0);
    expect(back.getSnapshot().exporter.getSnapshot().uri).toBe('file:///data/cache/clip-j1.mp4');
    expect(back.getSnapshot().exportStale).toBe(true);
    // Undoing the change back to the version that was exported clears the mark.
    back.setInputs({ project, apply: () => {} });
    // The mark follows the project's content as it is now, not whether an edit ever took place.
    expect(back.getSnapshot().exportStale).toBe(false);
  });

  test('the batch screen does not pick up the editor’s export', async () => {
    const { open, client } = await leaveMidExport();
    const batch = open(project, { resumeExport: false });
    await jest.advanceTimersByTimeAsync(0);
    expect(batch.getSnapshot().exporter.getSnapshot().phase).toBe('idle');
    // The one call is the first visit's poll; the batch controller adds none.
    expect(client.fetchJob).toHaveBeenCalledTimes(1);
  });
});

describe('batch clips remembered one by one', () => {
  // The two ranges meet at 40 s without overlapping, so a clip has to be recognised by its exact
  // start and end.
  const first = { startMs: 0, endMs: 40_000 };
  const second = { startMs: 40_000, endMs: 80_000 };

  test('a clip left rendering is followed again on the next run; another clip gets its own job', async () => {
    const { states, open, client, work } = phone();
    const visit = open(project, { resumeExport: false });
    const running = visit.exportClip(first);
    await jest.advanceTimersByTimeAsync(0);
    visit.dispose();
    // Leaving mid-clip resolves to null rather than rejecting, so a caller has to treat null as
    // "no file yet".
    await expect(running).resolves.toBeNull();
    expect(await work.loadClips('p1')).toEqual([
      expect.objectContaining({ jobId: 'j1', ...first }),
    ]);

    // Set only now, after the first visit has gone, so that visit could not have finished the clip
    // itself.
    states.set('j1', [done]);
    states.set('j2', [done]);
    const again = open(project, { resumeExport: false });
    await expect(again.exportClip(first)).resolves.toBe('file:///data/cache/clip-j1.mp4');
    await expect(again.exportClip(second)).resolves.toBe('file:///data/cache/clip-j2.mp4');
    // One start per clip: j1 in the first visit for the first range, j2 in the second visit for
    // the other. The upload is not repeated either, although a new controller does the work.
    expect(client.startExport).toHaveBeenCalledTimes(2);
    expect(client.uploadSource).toHaveBeenCalledTimes(1);
  });

  test('a remembered clip that failed is forgotten and exported anew', async () => {
    const { states, open, client, work } = phone();
    const visit = open(project, { resumeExport: false });
    // The result is not needed here; the call only has to get job j1 started and remembered.
    void visit.exportClip(first);
    await jest.advanceTimersByTimeAsync(0);
    visit.dispose();
    // No reason is given with the failure, and the clip must still be exported again.
    states.set('j1', [{ status: 'failed', progress: 0, error: null }]);
    states.set('j2', [done]);
    const again = open(project, { resumeExport: false });
    await expect(again.exportClip(first)).resolves.toBe('file:///data/cache/clip-j2.mp4');
    expect(client.startExport).toHaveBeenCalledTimes(2);
    // The new job replaces the failed one in the stored list; had j1 stayed, a later run could
    // follow a dead job again.
    expect((await work.loadClips('p1')).map((clip) => clip.jobId)).toEqual(['j2']);
  });
});
