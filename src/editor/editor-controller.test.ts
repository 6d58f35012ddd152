/*
 * Runs the editor controller through upload, transcription, retakes, export, delivery and auto
 * polish with fakes at its edges. Most tests go through setup, which plays the owning screen: it
 * feeds the project in and hands back the edited one when the controller applies operations.
 * Results are read from the controller's snapshot and from the calls the fakes recorded. The last
 * two tests wire the controller from the app services instead, and the final one follows a clip
 * over the real render client with a fake HTTP layer.
 */
import { AppError } from '@/backend/errors';
import { systemTimers } from '@/lib/clock';
import { applyOperations, type EditOperation, type EditorProject } from '@/model';
import { createTranscriptCache } from '@/model/local-records';
import { makeProject } from '@/testing/project-fixtures';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeHttpClient } from '@/platform/http/fake';
import { createWorkMemory } from '@/model/work-memory';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { createFakeMediaLibrary } from '@/platform/media-library/fake';
import { createFakeShareSheet } from '@/platform/share/fake';
import {
  createRenderClient,
  type ExportJobRequest,
  type RenderClient,
} from '@/render/render-client';
import { makeAnalysis } from '@/testing/render-fixtures';
import type { Transcript } from '@contract/transcript';
import * as exportGuard from '@/timeline/export-guard';

import { createFakeAppServices } from '@/testing/fake-app-services';

import { EditorController, editorDepsOf } from './editor-controller';
import { deriveEditorView } from './editor-view';

/**
 * The tests that expect 'full' advice or audio rest on this analysis, with its low mean level.
 */
const analysis = makeAnalysis({ durationMs: 90_000, meanDb: -40 });
/**
 * The filler 'eh' from 400 to 900 ms is the one retake the tests expect to find; cutting it splits
 * the take in two.
 */
const transcript: Transcript = {
  language: 'es',
  words: [
    { text: 'Hoy', startMs: 0, endMs: 300 },
    { text: 'eh', startMs: 400, endMs: 900 },
    { text: 'os', startMs: 1000, endMs: 1200 },
    { text: 'cuento', startMs: 1200, endMs: 1600 },
  ],
};

/**
 * Passing null gives an editor with no project; leaving the argument out gives the 90-second one.
 */
function setup(project: EditorProject | null = makeProject({ durationMs: 90_000 })) {
  const kv = createFakeKeyValueStore();
  // Each method succeeds by default, so a test overrides just the step it wants to fail. The
  // satisfies clause checks the shape but keeps the mock types.
  const client = {
    uploadSource: jest.fn(async () => ({ mediaId: 'm1', analysis })),
    uploadLogo: jest.fn(async () => {}),
    requestTranscript: jest.fn(async () => transcript),
    startExport: jest.fn(async (_job: ExportJobRequest) => ({ jobId: 'j1' })),
    fetchJob: jest.fn(async () => ({ status: 'done' as const, progress: 100, error: null })),
    downloadExport: jest.fn(async (jobId: string) => `file:///cache/clip-${jobId}.mp4`),
    findMedia: jest.fn(async () => null),
  } satisfies RenderClient;
  const mediaLibrary = createFakeMediaLibrary();
  const shareSheet = createFakeShareSheet();
  const editor = new EditorController({
    client,
    transcripts: createTranscriptCache(kv),
    clock: { now: () => Date.now() },
    timers: systemTimers,
    mediaLibrary,
    shareSheet,
    work: createWorkMemory({ keyValueStore: kv, fileSystem: createFakeFileSystem() }),
    readEdges: createFakeFileSystem().readEdges,
  });
  let current = project;
  const applied: EditOperation[][] = [];
  // Stands in for the owner of the project: records the batch, applies it and feeds the new
  // project back through setInputs. Without a project it only records.
  const apply = (operations: readonly EditOperation[]) => {
    // One entry per call, so a test can tell six operations in one step from six separate steps.
    applied.push([...operations]);
    if (current) current = applyOperations(current, operations, 5);
    editor.setInputs({ project: current, apply });
  };
  editor.setInputs({ project: current, apply });
  // The job of the latest export, or undefined if none was started.
  const sentJob = () => client.startExport.mock.calls.at(-1)?.[0];
  return {
    kv,
    client,
    editor,
    applied,
    mediaLibrary,
    shareSheet,
    sentJob,
    // Reads a fresh snapshot on each call; one kept in a variable would miss later changes.
    state: () => editor.getSnapshot(),
  };
}

describe('derived values', () => {
  test('without a project: no issues, no advice, only the no-script tip', () => {
    const { state } = setup(null);
    expect(state().issues).toEqual([]);
    expect(state().advice).toBeNull();
    expect(state().tips.map((tip) => tip.id)).toEqual(['no-script']);
  });

  test('issues are empty until the source is uploaded, then follow the target', async () => {
    const { editor, state } = setup();
    expect(state().issues).toEqual([]);
    // Transcribing uploads the source first, which gives the guard the analysis it needs to find
    // issues.
    await editor.transcribe();
    expect(state().advice).toMatchObject({ level: 'full' });
    expect(state().issues).toEqual([]);
    // The take lasts 90 seconds and this target allows 60, so changing the target alone raises the
    // issue.
    editor.setPlatformId('feed');
    expect(state().issues.map((issue) => issue.code)).toEqual(['platform-duration']);
    expect(state().issues[0].message).toBe('Instagram Feed admite como máximo 1 minuto.');
  });

  test('issues and tips keep their identity until one of their inputs changes', async () => {
    const project = makeProject({ durationMs: 90_000 });
    const { editor, state } = setup(project);
    await editor.transcribe();
    const { issues, tips } = state();
    // The same project object with a new callback: a changed apply must not count as a changed
    // input.
    editor.setInputs({ project, apply: () => {} });
    // This is already the default target, so nothing changes.
    editor.setPlatformId('tiktok');
    editor.dismissPolish();
    // Finding retakes without applying them leaves the request as it was, so the issues need no
    // new run.
    editor.findRetakes();
    expect(state().issues).toBe(issues);
    expect(state().tips).toBe(tips);
    // The fit is part of the request, so issues are derived again, while the tips do not depend on
    // it.
    editor.setFit('fill');
    expect(state().issues).not.toBe(issues);
    expect(state().tips).toBe(tips);
  });

  test('a new project id reads its own cached transcript; tips then review the take', async () => {
    const { kv, editor, state } = setup();
    // The key ends in the project id, so the entry must be in place before the switch to p2
    // triggers the read.
    kv.data.set('kestrova.transcript.p2', JSON.stringify(transcript));
    const before = state().transcript;
    editor.setInputs({ project: makeProject({ id: 'p2', script: 'Hola' }), apply: () => {} });
    expect(state().transcript).not.toBe(before);
    // The old project's transcript store is disposed on the switch, so holders of the old
    // reference must take the new one from the snapshot.
    expect(before.disposed).toBe(true);
    // Lets the pending asynchronous cache read finish before the state is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state().transcript.getSnapshot().transcript).toEqual(transcript);
    expect(state().tips.length).toBeGreaterThan(1);
  });
});

describe('derived view', () => {
  test('request, issues, tips and advice are those deriveEditorView gives for the state', async () => {
    const project = makeProject({ durationMs: 90_000, script: 'Hola a todos' });
    const { editor, state } = setup(project);
    await editor.transcribe();
    editor.setPlatformId('feed');
    editor.setFit('fill');
    editor.setAudioChoice('off');
    editor.findRetakes();
    // Must follow findRetakes, which turns the applied flag off.
    editor.toggleRetakes();
    // Rebuilds the view from plain inputs, so the comparison catches an input the controller
    // forgets to pass on. The retakes come from the state because the controller itself computed
    // them.
    const view = deriveEditorView({
      project,
      session: { mediaId: 'm1', analysis },
      platformId: 'feed',
      fit: 'fill',
      words: transcript.words,
      retakes: state().retakes,
      retakesApplied: true,
      audioChoice: 'off',
    });
    const { issues, tips, advice } = state();
    expect({ request: editor.requestFor(), issues, tips, advice }).toEqual({
      request: view.request,
      issues: view.issues,
      tips: view.tips,
      advice: view.advice,
    });
    // Shows that the comparison was not trivial: cutting the filler leaves 0–400 and 900–90,000.
    expect(view.request?.segments).toHaveLength(2);
  });

  test('exportNow decides on the issues already held, without running the guard again', async () => {
    const { client, editor, state } = setup();
    await editor.transcribe();
    // Installed after transcribe, so the guard runs that derived the issues are not counted. The
    // spy still calls the real guard.
    const guard = jest.spyOn(exportGuard, 'runExportGuard');
    try {
      await editor.exportNow();
      expect(guard).not.toHaveBeenCalled();
      expect(state().issues).toEqual([]);
      expect(client.startExport).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, or the spy would leak into the tests that follow.
      guard.mockRestore();
    }
  });
});

describe('export', () => {
  test('the first press uploads, builds the request, checks it and exports', async () => {
    const { client, editor, sentJob, state } = setup();
    // No transcription came before, so the export has to do the upload itself.
    await editor.exportNow();
    expect(client.uploadSource).toHaveBeenCalledTimes(1);
    expect(sentJob()).toMatchObject({ mediaId: 'm1', platformId: 'tiktok' });
    expect(sentJob()).not.toHaveProperty('batchClip');
    expect(sentJob()?.request.target).toEqual({ aspect: '9:16', fit: 'blur' });
    expect(state().exporter.getSnapshot()).toMatchObject({
      phase: 'done',
      uri: 'file:///cache/clip-j1.mp4',
    });
    // The second press reuses the uploaded media, so the upload count stays at one while a new
    // export may start.
    await editor.exportNow();
    expect(client.uploadSource).toHaveBeenCalledTimes(1);
  });

  test('a blocking issue stops the export silently; a clip of the same range is still sent', async () => {
    const { client, editor, sentJob, state } = setup();
    // An 800 ms source is too short to export whole. The issue can only be known after the upload,
    // which is where the measured length comes from.
    client.uploadSource.mockResolvedValue({
      mediaId: 'm1',
      analysis: makeAnalysis({ durationMs: 800 }),
    });
    await editor.exportNow();
    expect(client.startExport).not.toHaveBeenCalled();
    expect(state().issues.map((issue) => issue.code)).toContain('too-short');
    // At 500 ms the clip is shorter still, yet it is sent: exportClip is not held back by the
    // issues of the whole edit.
    await expect(editor.exportClip({ startMs: 0, endMs: 500 })).resolves.toBe(
      'file:///cache/clip-j1.mp4',
    );
    // The batchClip flag tells such a job apart from a normal export, which leaves the property
    // out entirely.
    expect(sentJob()).toMatchObject({
      batchClip: true,
      request: { segments: [{ startMs: 0, endMs: 500 }] },
    });
  });

  // 'auto' follows the project's enhancement flag and the advice, giving 'full' for this analysis;
  // an explicit 'off' wins even when enhancement is on.
  test.each([
    ['auto', false, undefined, 'off'],
    ['off', true, 'off', 'off'],
    ['auto', true, undefined, 'full'],
  ] as const)(
    'audio choice %s with enhancement %s sends audio %s',
    async (choice, enhanced, _override, audio) => {
      const { editor, sentJob } = setup(
        makeProject({ durationMs: 90_000, audioEnhanced: enhanced }),
      );
      editor.setAudioChoice(choice);
      await editor.exportNow();
      expect(sentJob()?.request.audio).toBe(audio);
    },
  );

  test('an unknown target exports in the 9:16 frame without a duration warning', async () => {
    const { editor, sentJob, state } = setup();
    // The unknown id is passed on in the job as it is; the frame falls back to 9:16 and no
    // duration limit applies.
    editor.setPlatformId('myspace');
    await editor.exportNow();
    expect(sentJob()).toMatchObject({
      platformId: 'myspace',
      request: { target: { aspect: '9:16' } },
    });
    expect(state().issues.map((issue) => issue.code)).not.toContain('platform-duration');
  });

  test('applied retakes are cut from the request; an empty list cuts nothing', async () => {
    const { editor, sentJob, state } = setup();
    // No transcript exists yet, so the search gives an empty list rather than null.
    editor.findRetakes();
    expect(state().retakes).toEqual([]);
    editor.toggleRetakes();
    await editor.exportNow();
    // Applied but empty: the request keeps the whole take as one segment.
    expect(sentJob()?.request.segments).toEqual([{ startMs: 0, endMs: 90_000 }]);

    await editor.transcribe();
    editor.findRetakes();
    // The new search switched off the choice made above, so freshly found cuts are not applied
    // until the user toggles them.
    expect(state()).toMatchObject({ retakesApplied: false });
    expect(state().retakes?.map((retake) => retake.reason)).toEqual(['filler']);
    editor.toggleRetakes();
    await editor.exportNow();
    // The cut follows the filler's own times, 400 to 900 ms, and the remaining parts keep source
    // times.
    expect(sentJob()?.request.segments).toEqual([
      { startMs: 0, endMs: 400 },
      { startMs: 900, endMs: 90_000 },
    ]);
  });

  test('a logo is attached before the export; a failed attach stops it', async () => {
    const { client, editor, state } = setup(
      makeProject({ durationMs: 90_000, logoUri: 'file:///logos/p1.png' }),
    );
    // Fails the first attach only, so the second press can show that the attach is tried again.
    client.uploadLogo.mockRejectedValueOnce(new AppError('service', 'La imagen no es válida.'));
    await editor.exportNow();
    expect(client.startExport).not.toHaveBeenCalled();
    expect(state().media.getSnapshot().error).toBe('La imagen no es válida.');
    // The same message appears in the media state and next to the export button, where the user
    // pressed.
    expect(state().exportError).toBe('La imagen no es válida.');
    await editor.exportNow();
    expect(state().exportError).toBeNull();
    // The logo goes up under the media id that the source upload answered, so that upload has to
    // come first.
    expect(client.uploadLogo).toHaveBeenCalledWith('m1', 'file:///logos/p1.png');
    expect(client.startExport).toHaveBeenCalledTimes(1);
  });

  // Runs the same failure through both entry points, since the full export and a clip must report
  // it in the same way.
  test.each([
    ['the export', (editor: EditorController) => editor.exportNow()],
    ['a clip', (editor: EditorController) => editor.exportClip({ startMs: 0, endMs: 5000 })],
  ])('a failed upload stops %s and says why where it was pressed', async (_case, press) => {
    const { client, editor, state } = setup();
    client.uploadSource.mockRejectedValueOnce(
      new AppError('not_authenticated', 'Inicia sesión para usar esta función.'),
    );
    await press(editor);
    expect(client.startExport).not.toHaveBeenCalled();
    expect(state().media.getSnapshot().error).toBe('Inicia sesión para usar esta función.');
    expect(state().exportError).toBe('Inicia sesión para usar esta función.');
    // Pressing again is the way to recover: the upload is retried, the old message disappears and
    // the job starts.
    await press(editor);
    expect(state().exportError).toBeNull();
    expect(client.startExport).toHaveBeenCalledTimes(1);
  });

  test('a failed upload answers none for a clip', async () => {
    const { client, editor } = setup();
    // Rejects every attempt, unlike the single failures above.
    client.uploadSource.mockRejectedValue(new AppError('network', 'Sin conexión.'));
    // The promise resolves to null instead of rejecting, so callers must check the answer rather
    // than catch an error.
    await expect(editor.exportClip({ startMs: 0, endMs: 5000 })).resolves.toBeNull();
  });
});

describe('delivery', () => {
  test('without an exported file save and share do nothing', async () => {
    const { editor, mediaLibrary, shareSheet, state } = setup();
    await editor.save();
    await editor.share();
    // The check for an exported file comes before the permission request, so the user is not asked
    // for access to no purpose.
    expect(mediaLibrary.state.permissionRequests).toBe(0);
    expect(shareSheet.shared).toEqual([]);
    expect(state().deliveryError).toBeNull();
  });

  test('a saved export says so and is named after the project; the next export clears it', async () => {
    const { editor, mediaLibrary, state } = setup(
      makeProject({ durationMs: 90_000, title: 'Receta: pan/rápido' }),
    );
    await editor.exportNow();
    await editor.save();
    expect(mediaLibrary.saved).toEqual(['file:///cache/clip-j1.mp4']);
    // The colon and slash give way to spaces, and the colon's space does not double the one after
    // it.
    expect(mediaLibrary.names).toEqual(['Receta pan rápido.mp4']);
    expect(state().deliveryNotice).toBe('Guardado en la galería.');
    // A new export makes a new file, so the notice about the previous one must go.
    await editor.exportNow();
    expect(state().deliveryNotice).toBeNull();
  });

  test('a refused gallery shows its message; the next export clears it and share delivers', async () => {
    const { editor, mediaLibrary, shareSheet, state } = setup();
    await editor.exportNow();
    // Refused after the export has finished, so save is the step that meets the refusal.
    mediaLibrary.state.granted = false;
    await editor.save();
    expect(state().deliveryError).toBe('Permite el acceso a la galería para guardar el vídeo.');
    // Sharing does not need gallery access, and a successful share also clears the error left by
    // save.
    await editor.share();
    expect(state().deliveryError).toBeNull();
    expect(shareSheet.shared.map((item) => item.location)).toEqual(['file:///cache/clip-j1.mp4']);
    shareSheet.state.available = false;
    await editor.share();
    // The exported file is still held, so this message comes from the missing share sheet, not
    // from a missing export.
    expect(state().deliveryError).toBe('Compartir no está disponible en este dispositivo.');
    await editor.exportNow();
    expect(state().deliveryError).toBeNull();
  });
});

describe('auto polish', () => {
  // The polish waits 700 ms, so these tests advance fake time; real timers return after each one
  // for the tests that wait on real callbacks.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a transcript: six operations in one step after 700 ms, five steps and the note', () => {
    const { editor, applied, state } = setup();
    editor.autoPolish();
    expect(state().polish).toEqual({ status: 'working', steps: [], notes: [] });
    // 699 ms and then 1 ms more pin the delay exactly: nothing may be applied early.
    jest.advanceTimersByTime(699);
    expect(applied).toEqual([]);
    jest.advanceTimersByTime(1);
    // All six operations arrive in one apply call, so the project changes once.
    expect(applied).toHaveLength(1);
    expect(applied[0]).toHaveLength(6);
    expect(state().polish.status).toBe('done');
    expect(state().polish.steps).toHaveLength(5);
    // Zooms on key words need word times, so without a transcript the polish is done and leaves
    // this hint.
    expect(state().polish.notes).toEqual([
      'Genera antes la transcripción para que también añada zooms en las palabras clave.',
    ]);
    editor.dismissPolish();
    expect(state().polish).toEqual({ status: 'idle', steps: [], notes: [] });
  });

  test('a polish pending when the screen closes is still committed', () => {
    const { editor, applied, state } = setup();
    editor.autoPolish();
    // Disposed while the delay is still running, as when the user leaves the screen right after
    // pressing.
    editor.dispose();
    jest.advanceTimersByTime(700);
    expect(applied).toHaveLength(1);
    // The edit reaches the project, but the closed controller's own state no longer moves on to
    // 'done'.
    expect(state().polish.status).toBe('working');
  });
});

test('wired from the run services, a signed-out transcription shows the sign-in message', async () => {
  const http = createFakeHttpClient();
  const services = createFakeAppServices({ http });
  // Here the dependencies come from editorDepsOf, so this also covers the mapping from app
  // services that setup bypasses.
  const editor = new EditorController(editorDepsOf(services));
  editor.setInputs({ project: makeProject(), apply: () => {} });
  await editor.transcribe();
  const { media, transcript } = editor.getSnapshot();
  // The upload is the first step, so the sign-in error belongs to the media state and the
  // transcript state stays clean of it.
  expect(media.getSnapshot()).toMatchObject({
    busy: false,
    error: 'Inicia sesión para usar esta función.',
  });
  expect(transcript.getSnapshot()).toMatchObject({ busy: false, transcript: null, error: null });
  // The missing sign-in is noticed before anything is sent.
  expect(http.requests).toEqual([]);
});

test('the road of one clip over the render client: upload, transcript, export, download, gallery', async () => {
  jest.useFakeTimers();
  try {
    const fileSystem = createFakeFileSystem();
    // Shares the file map with the fake file system, so the downloaded body can be read back as a
    // file below.
    const http = createFakeHttpClient(fileSystem.files);
    // One row per status poll, taken in order: the first answer keeps the export waiting and the
    // second ends it.
    const rows = [
      { status: 'processing', progress: 40, error: null },
      { status: 'done', progress: 100, error: null },
    ];
    const keyValueStore = createFakeKeyValueStore();
    const mediaLibrary = createFakeMediaLibrary();
    const services = createFakeAppServices({ http, fileSystem, keyValueStore, mediaLibrary });
    // Must be replaced before editorDepsOf reads the services, or the editor would keep the client
    // it was first given.
    services.renderClient = createRenderClient({
      http,
      baseUrl: 'https://render.test',
      accessToken: async () => 'tok',
      queryJob: async () => ({ data: rows.shift(), error: null }),
      cacheDirectory: fileSystem.cacheDirectory,
    });
    const editor = new EditorController(editorDepsOf(services));
    const project = makeProject({
      durationMs: 90_000,
      title: 'Lámpara Aura',
      script: '[Gancho] Te presento la lámpara de Kestrova por 29 €.',
    });
    editor.setInputs({ project, apply: () => {} });
    // Answers are queued in request order: upload, transcription, export job, file. The status
    // polls take their rows from queryJob, so they use none of these.
    http.answer(
      { status: 200, body: JSON.stringify({ mediaId: 'm1', analysis }) },
      { status: 200, body: JSON.stringify({ transcript }) },
      { status: 202, body: JSON.stringify({ jobId: 'j1' }) },
      { status: 200, body: 'mp4-bytes' },
    );

    await editor.transcribe();
    expect(JSON.parse(keyValueStore.data.get('kestrova.transcript.p1') ?? '')).toEqual(transcript);

    // Not awaited yet: the export waits on a timer between polls, and with fake timers it could
    // not finish until time is advanced.
    const exporting = editor.exportNow();
    // The asynchronous variant lets promises settle between timers, which a poll loop needs to
    // schedule its next wait.
    await jest.advanceTimersByTimeAsync(1500);
    await exporting;
    const { exporter } = editor.getSnapshot();
    expect(exporter.getSnapshot()).toMatchObject({
      phase: 'done',
      uri: 'file:///data/cache/clip-j1.mp4',
    });
    expect(fileSystem.files.get('file:///data/cache/clip-j1.mp4')).toBe('mp4-bytes');
    // One upload for both steps: the export reuses the media that transcribe sent.
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://render.test/v1/media',
      'https://render.test/v1/transcribe',
      'https://render.test/v1/exports',
      'https://render.test/v1/exports/j1/file',
    ]);
    // The project's words go with the transcription request as the engine's vocabulary.
    expect(JSON.parse(http.requests[1].body ?? '')).toEqual({
      mediaId: 'm1',
      language: 'es',
      vocabulary: ['Lámpara Aura', '29 €', 'Kestrova', 'presento', 'lámpara'],
    });
    // The job names the media id from the first answer, which ties the export to that upload.
    expect(JSON.parse(http.requests[2].body ?? '')).toMatchObject({
      mediaId: 'm1',
      platformId: 'tiktok',
    });

    // Saving takes the file from the exporter, so the gallery gets the very path the download
    // wrote.
    await editor.save();
    expect(mediaLibrary.saved).toEqual(['file:///data/cache/clip-j1.mp4']);
  } finally {
    // Runs on failure too, so fake timers do not stay on after this test.
    jest.useRealTimers();
  }
});
