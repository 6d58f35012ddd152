/*
 * Runs project creation and the two screen controllers against the real local store, with only the
 * key-value store, file system, thumbnails and clock replaced. Tests act through a controller or
 * the store, then check the snapshot, the raw stored data or both, so a change that shows on
 * screen but is not saved is caught. The history controller changes its snapshot at once and saves
 * in the background, so tests wait one setImmediate turn before they read the store. Injected
 * failures hit one single call, so the steps after it work normally.
 */
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { formatDate } from '@/ui/format';

import { createProjectFromVideo } from './create-project-from-video';
import { createLocalStore } from './local-store';
import { ProjectHistoryController } from './project-history-controller';
import { ProjectListController } from './project-list-controller';
import type { EditorProject } from './project-schema';
import { PROJECTS_KEY } from './storage-keys';
import { createFakeVideoThumbnails } from '@/platform/thumbnails/fake';
import { makeProject } from '@/testing/project-fixtures';

const NOW = Date.parse('2026-03-05T12:00:00Z');

function setup(projects: EditorProject[] = [], options: { thumbnails?: boolean } = {}) {
  // The stored form of the list is a bare JSON array, which the seed writes without going through
  // the store.
  const kv = createFakeKeyValueStore({ [PROJECTS_KEY]: JSON.stringify(projects) });
  const fs = createFakeFileSystem({ 'file:///cam/take.mp4': 'video' });
  const thumbnails = options.thumbnails ? createFakeVideoThumbnails(fs) : undefined;
  const store = createLocalStore({ keyValueStore: kv, fileSystem: fs, thumbnails });
  let now = NOW;
  // Reads the variable on each call, so tick also moves the time for controllers that already hold
  // this clock.
  const clock = { now: () => now };
  return { kv, fs, store, clock, tick: (ms: number) => (now += ms) };
}

/**
 * Reads the raw value past the store, so a test sees what was written and not what a controller
 * remembers. A missing key counts as no projects.
 */
const storedList = (kv: ReturnType<typeof createFakeKeyValueStore>) =>
  JSON.parse(kv.data.get(PROJECTS_KEY) ?? '[]') as EditorProject[];

describe('createProjectFromVideo', () => {
  test('copies the video, titles it by date when untitled, and saves the project', async () => {
    const { kv, fs, store, clock } = setup();
    // The blank title is empty once trimmed, which falls through to the dated one; leaving the
    // title out would do the same.
    const project = await createProjectFromVideo(
      { store, clock },
      { uri: 'file:///cam/take.mp4', durationMs: 4200, title: '   ', script: 'Hola' },
    );
    expect(project).toMatchObject({
      title: `Vídeo del ${formatDate(NOW)}`,
      sourceUri: `file:///data/docs/videos/${project.id}.mp4`,
      durationMs: 4200,
      script: 'Hola',
      createdAt: NOW,
    });
    expect(project.id.startsWith(NOW.toString(36))).toBe(true);
    expect(fs.files.get(project.sourceUri)).toBe('video');
    expect(storedList(kv)).toEqual([project]);
    // Without a thumbnail maker the project simply has none.
    expect(project).not.toHaveProperty('thumbnailUri');
  });

  test('stores the first frame beside the video, and deleting the project removes both', async () => {
    const { kv, fs, store, clock } = setup([], { thumbnails: true });
    const project = await createProjectFromVideo(
      { store, clock },
      { uri: 'file:///cam/take.mp4', durationMs: 4200 },
    );
    expect(project.thumbnailUri).toBe(`file:///data/docs/videos/${project.id}.jpg`);
    // The fake writes the uri it was given into the frame, which proves that the frame was taken
    // from the copy and not from the picked file.
    expect(fs.files.get(project.thumbnailUri ?? '')).toBe(`frame of ${project.sourceUri}`);
    expect(storedList(kv)).toEqual([project]);

    // This controller has not loaded anything: remove finds the project in the store by id.
    const list = new ProjectListController({ store, clock });
    await list.remove(project.id);
    expect([...fs.files.keys()].filter((key) => key.includes('/videos/'))).toEqual([]);
    expect(list.getSnapshot()).toMatchObject({ projects: [], error: null });
  });

  test('keeps a given title, trimmed; a failed save leaves the copy in place', async () => {
    const { kv, fs, store, clock } = setup();
    kv.failNext(); // the list read fails
    await expect(
      createProjectFromVideo(
        { store, clock },
        { uri: 'file:///cam/take.mp4', durationMs: null, title: ' Mi receta ' },
      ),
    ).rejects.toBeDefined();
    // The video is copied before the save, so the failed attempt leaves one copy. The picked file
    // is still there, which lets the second attempt read it again.
    expect([...fs.files.keys()].filter((k) => k.includes('/videos/'))).toHaveLength(1);
    const project = await createProjectFromVideo(
      { store, clock },
      { uri: 'file:///cam/take.mp4', durationMs: null, title: ' Mi receta ' },
    );
    expect(project.title).toBe('Mi receta');
  });
});

describe('ProjectListController', () => {
  test('loads newest first; a failed load keeps the last list and shows the message', async () => {
    const older = makeProject({ id: 'old', updatedAt: 1 });
    const newer = makeProject({ id: 'new', updatedAt: 2 });
    const { kv, store, clock } = setup([older, newer]);
    const list = new ProjectListController({ store, clock });
    expect(list.getSnapshot()).toEqual({
      projects: [],
      loading: true,
      error: null,
      notice: null,
      renameError: null,
    });
    await list.reload();
    expect(list.getSnapshot().projects.map((p) => p.id)).toEqual(['new', 'old']);
    // Broken JSON makes the read fail, and the two projects from the first load stay listed beside
    // the message.
    kv.data.set(PROJECTS_KEY, '{broken');
    await list.reload();
    expect(list.getSnapshot()).toMatchObject({
      loading: false,
      error: 'No se pudieron leer tus proyectos guardados.',
    });
    expect(list.getSnapshot().projects).toHaveLength(2);
  });

  test('a list set aside is told by the first screen that loads, and stays told there', async () => {
    const { kv, store, clock } = setup();
    // Valid JSON but not an array of projects: it is set aside with a notice, while text that does
    // not parse gives an error.
    kv.data.set(PROJECTS_KEY, '{"projects":{}}');
    const home = new ProjectListController({ store, clock });
    const projects = new ProjectListController({ store, clock });
    await home.reload();
    await projects.reload();
    // The store gives the notice out once, so the second screen gets none; the first must hold on
    // to it through its own reloads.
    await home.reload();
    expect(home.getSnapshot().notice).toMatch(/^Tu lista de proyectos guardada no se podía leer/);
    expect(projects.getSnapshot()).toMatchObject({ notice: null, error: null, projects: [] });
  });

  describe('rename', () => {
    // Columns: case name, typed title, refusal message or null, and the title stored afterwards.
    // 120 characters pass and 121 do not, the limit itself being allowed.
    test.each<[string, string, string | null, string]>([
      ['a new title', 'Receta de pan', null, 'Receta de pan'],
      ['blanks folded and trimmed', '  Receta \n de   pan ', null, 'Receta de pan'],
      ['an empty title', '   ', 'Escribe un título para el proyecto.', 'Viejo'],
      ['120 characters', 'x'.repeat(120), null, 'x'.repeat(120)],
      [
        '121 characters',
        'x'.repeat(121),
        'El título puede tener como máximo 120 caracteres.',
        'Viejo',
      ],
    ])('%s', async (_case, typed, refusal, stored) => {
      // Project a starts as the older one, 1 against 2, so it moves to the front only if the
      // rename stamps it with the clock's time.
      const { store, clock, tick } = setup([
        makeProject({ id: 'a', title: 'Viejo', updatedAt: 1 }),
        makeProject({ id: 'b', title: 'Otro', updatedAt: 2 }),
      ]);
      const list = new ProjectListController({ store, clock });
      await list.reload();
      tick(1000);
      await expect(list.rename('a', typed)).resolves.toBe(refusal === null);
      expect(list.getSnapshot().renameError).toBe(refusal);
      expect((await store.getProject('a'))?.title).toBe(stored);
      // A rename is a change: the project moves to the top.
      expect(list.getSnapshot().projects.map((p) => p.id)).toEqual(
        refusal ? ['b', 'a'] : ['a', 'b'],
      );
    });

    test('a failed save shows its message and keeps the title', async () => {
      const { kv, store, clock } = setup([makeProject({ id: 'a', title: 'Viejo' })]);
      const list = new ProjectListController({ store, clock });
      jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('full'));
      await expect(list.rename('a', 'Nuevo')).resolves.toBe(false);
      expect(list.getSnapshot().renameError).toBe('No se pudo guardar el proyecto.');
      expect((await store.getProject('a'))?.title).toBe('Viejo');
    });
  });

  test('remove deletes the record, its video and its remembered work, keeps the transcript, and lists again', async () => {
    const { kv, fs, store, clock } = setup([
      makeProject({ id: 'p1', sourceUri: 'file:///cam/take.mp4' }),
    ]);
    kv.data.set('kestrova.transcript.p1', '{}');
    const job = { platformId: 'tiktok', fit: 'blur', startedAt: 1, fingerprint: 'abcdef01' };
    kv.data.set('kestrova.media.p1', '{}');
    kv.data.set('kestrova.export.p1', JSON.stringify({ ...job, jobId: 'job-a' }));
    kv.data.set(
      'kestrova.batch.p1',
      JSON.stringify({ clips: [{ ...job, jobId: 'job-b', startMs: 0, endMs: 900 }] }),
    );
    // A second project's export and clip, which must survive, show that the cleanup goes by
    // project and not by key prefix alone.
    kv.data.set('kestrova.export.p2', JSON.stringify({ ...job, jobId: 'job-c' }));
    // The clip files of p1 can be traced only through the job ids in its records, so remove has to
    // read those before it deletes them.
    for (const id of ['job-a', 'job-b', 'job-c'])
      fs.files.set(`file:///data/cache/clip-${id}.mp4`, 'mp4');
    const list = new ProjectListController({ store, clock });
    await list.reload();
    await list.remove('p1');
    expect(list.getSnapshot()).toMatchObject({ projects: [], error: null });
    expect(fs.files.has('file:///cam/take.mp4')).toBe(false);
    expect(kv.data.has('kestrova.transcript.p1')).toBe(true);
    expect([...kv.data.keys()].filter((key) => /\.(media|export|batch)\./.test(key))).toEqual([
      'kestrova.export.p2',
    ]);
    expect([...fs.files.keys()].filter((key) => key.includes('/cache/'))).toEqual([
      'file:///data/cache/clip-job-c.mp4',
    ]);
  });

  test('a failed file deletion shows its message, the record is already gone and no load follows', async () => {
    const { kv, fs, store, clock } = setup([
      makeProject({ id: 'p1', sourceUri: 'file:///cam/take.mp4' }),
    ]);
    const list = new ProjectListController({ store, clock });
    await list.reload();
    // The record goes first, so when the file cannot be deleted the store is already empty.
    // Without a reload the snapshot still lists the project, which leaves the screen at the next
    // load.
    fs.failNext('delete');
    await list.remove('p1');
    expect(list.getSnapshot()).toMatchObject({
      error: 'No se pudo borrar el vídeo del dispositivo.',
    });
    expect(list.getSnapshot().projects).toHaveLength(1);
    expect(storedList(kv)).toEqual([]);
  });
});

describe('ProjectHistoryController', () => {
  const energy = (level: 'calm' | 'dynamic') => [{ type: 'set-energy', level }] as const;

  // Loads p1, the id makeProject gives by default; with an empty list the controller ends up in
  // its not-found state.
  async function opened(projects = [makeProject()]) {
    const env = setup(projects);
    const controller = new ProjectHistoryController({ store: env.store, clock: env.clock }, 'p1');
    await controller.load();
    return { ...env, controller };
  }

  test('two applies in a row both take effect and the last version is what stays stored', async () => {
    const { kv, controller } = await opened();
    // Nothing is awaited between the two calls: the second must build on the snapshot the first
    // left, not on the stored version.
    controller.apply(energy('dynamic'));
    controller.apply([{ type: 'set-cta', text: 'Compra ya' }]);
    expect(controller.getSnapshot()).toMatchObject({ canUndo: true, canRedo: false });
    expect(controller.project).toMatchObject({
      energy: 'dynamic',
      cta: 'Compra ya',
      updatedAt: NOW,
    });
    // setImmediate runs after the pending promise callbacks, so the background saves to the fakes
    // have finished by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(storedList(kv)).toEqual([controller.project]);
  });

  test('undo stores the restored version with its older time; empty changes write nothing', async () => {
    const { kv, controller } = await opened();
    const setItem = jest.spyOn(kv, 'setItem');
    // With one version and no operations, each call gets the same history back, so there is
    // nothing to save.
    controller.undo();
    controller.apply([]);
    controller.redo();
    expect(setItem).not.toHaveBeenCalled();
    controller.apply(energy('dynamic'));
    controller.undo();
    expect(controller.getSnapshot()).toMatchObject({ canUndo: false, canRedo: true });
    await new Promise((resolve) => setImmediate(resolve));
    // Undo does not stamp a new time: the stored project equals the fixture, updatedAt included.
    expect(storedList(kv)).toEqual([makeProject()]);
    controller.redo();
    controller.apply(energy('calm'));
    expect(controller.getSnapshot().canRedo).toBe(false);
  });

  test('an unknown id shows the not-found message and ignores later changes', async () => {
    const { kv, controller } = await opened([]);
    const setItem = jest.spyOn(kv, 'setItem');
    controller.apply(energy('dynamic'));
    expect(controller.getSnapshot()).toMatchObject({
      project: null,
      error: 'No encontramos este proyecto.',
    });
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a failed save shows the message and keeps the change in memory', async () => {
    const { kv, controller } = await opened();
    // Fails one write only, so the edit is in memory but not in the store; it stays undoable.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('full'));
    controller.apply(energy('dynamic'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.getSnapshot()).toMatchObject({
      error: 'No se pudo guardar el proyecto.',
      canUndo: true,
    });
    expect(controller.project?.energy).toBe('dynamic');
  });

  describe('refresh after another screen changed the project', () => {
    const sellPack = [
      { type: 'set-cta', text: 'Compra desde el enlace' },
      { type: 'set-outro', outro: { kind: 'text', text: 'Lámpara Aura' } },
    ] as const;

    // Leaves the first controller one version behind: a second one for the same project saves the
    // pack 5,000 ms later. Disposing of it right after apply does not stop the save, which
    // setImmediate lets finish.
    async function changedElsewhere() {
      const env = await opened();
      env.tick(5_000);
      const other = new ProjectHistoryController({ store: env.store, clock: env.clock }, 'p1');
      await other.load();
      other.apply(sellPack);
      other.dispose();
      await new Promise((resolve) => setImmediate(resolve));
      return env;
    }

    test('takes the stored version as one step; one undo restores and stores the old one', async () => {
      const { kv, controller } = await changedElsewhere();
      const setItem = jest.spyOn(kv, 'setItem');
      await controller.refresh();
      expect(controller.getSnapshot()).toMatchObject({ canUndo: true, canRedo: false });
      expect(controller.project).toMatchObject({
        cta: 'Compra desde el enlace',
        outro: { kind: 'text', text: 'Lámpara Aura' },
        updatedAt: NOW + 5_000,
      });
      expect(setItem).not.toHaveBeenCalled();

      controller.undo();
      expect(controller.project).toEqual(makeProject());
      await new Promise((resolve) => setImmediate(resolve));
      expect(storedList(kv)).toEqual([makeProject()]);
      controller.redo();
      expect(controller.project?.cta).toBe('Compra desde el enlace');
    });

    test('a later edit builds on the taken version instead of the stale one', async () => {
      const { kv, controller } = await changedElsewhere();
      await controller.refresh();
      // Each save writes the whole project, so an edit on the stale version would have erased the
      // other screen's cta and outro.
      controller.apply(energy('dynamic'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(storedList(kv)[0]).toMatchObject({
        energy: 'dynamic',
        cta: 'Compra desde el enlace',
        outro: { kind: 'text', text: 'Lámpara Aura' },
      });
    });

    test('an unchanged store adds no step, also after local edits', async () => {
      const { kv, controller } = await opened();
      await controller.refresh();
      expect(controller.getSnapshot().canUndo).toBe(false);
      controller.apply([...sellPack, { type: 'set-logo', uri: null }]);
      await new Promise((resolve) => setImmediate(resolve));
      const setItem = jest.spyOn(kv, 'setItem');
      const before = controller.getSnapshot().history;
      await controller.refresh();
      // The store answers with newly parsed objects, so only a comparison by content can tell that
      // nothing changed; identity would add a step on each refresh.
      expect(controller.getSnapshot().history).toBe(before);
      controller.undo();
      expect(controller.getSnapshot().canUndo).toBe(false);
      await new Promise((resolve) => setImmediate(resolve));
      // The spy was set after the first save, so the one call is the write of the undo; refresh
      // made none.
      expect(setItem).toHaveBeenCalledTimes(1);
    });

    test('a project deleted meanwhile reads as not found and takes no more changes', async () => {
      const { kv, store, controller } = await opened();
      await store.removeProject('p1');
      await controller.refresh();
      expect(controller.getSnapshot()).toMatchObject({
        project: null,
        canUndo: false,
        error: 'No encontramos este proyecto.',
      });
      // A later save must not bring the deleted project back, so the edit is dropped and the list
      // stays empty.
      controller.apply(energy('dynamic'));
      await new Promise((resolve) => setImmediate(resolve));
      expect(storedList(kv)).toEqual([]);
    });

    test('a local change made while the read is pending wins over its answer', async () => {
      const { kv, controller } = await changedElsewhere();
      const reading = controller.refresh();
      // Runs before the read can answer, as refresh has only started. That answer is then dropped:
      // past holds the local step alone, and the other screen's cta does not enter the history.
      controller.apply(energy('dynamic'));
      await reading;
      expect(controller.getSnapshot().history?.past).toHaveLength(1);
      expect(controller.project?.energy).toBe('dynamic');
      expect(controller.project?.cta).toBeUndefined();
      await new Promise((resolve) => setImmediate(resolve));
      expect(storedList(kv)[0]).toMatchObject({ energy: 'dynamic' });
    });

    test('a failed read shows its message and keeps the history', async () => {
      const { kv, controller } = await opened();
      controller.apply(energy('dynamic'));
      await new Promise((resolve) => setImmediate(resolve));
      // Unlike a missing project, a failed read says nothing about whether the project still
      // exists, so the history stays usable.
      kv.data.set(PROJECTS_KEY, '{broken');
      await controller.refresh();
      expect(controller.getSnapshot()).toMatchObject({
        error: 'No se pudieron leer tus proyectos guardados.',
        canUndo: true,
      });
      expect(controller.project?.energy).toBe('dynamic');
    });
  });

  test('an answer for a closed screen or an older id is ignored', async () => {
    const { store, clock } = setup([makeProject(), makeProject({ id: 'p2', title: 'Otro' })]);
    const closed = new ProjectHistoryController({ store, clock }, 'p1');
    const loading = closed.load();
    // Disposed before the load answers, so project must stay null.
    closed.dispose();
    await loading;
    expect(closed.project).toBeNull();

    const switched = new ProjectHistoryController({ store, clock }, 'p1');
    const first = switched.load();
    const second = switched.setProjectId('p2');
    // Waiting for both makes sure that the answer for p1 has arrived too and did not replace p2.
    await Promise.all([first, second]);
    expect(switched.project?.title).toBe('Otro');
  });
});
