/*
 * Drives the three controllers and the two delivery functions against jest mocks and in-memory
 * fakes, then reads the outcome from store snapshots and settled promises. Controllers turn a
 * client failure into snapshot fields, so their tests await a quiet null or false and then look at
 * the error, while the delivery functions reject. The export tests run on fake timers, which lets
 * half an hour of polling pass at once and lets a test stop between two reads.
 */
import { AppError } from '@/backend/errors';
import { systemTimers } from '@/lib/clock';
import { deferred } from '@/testing/test-helpers';
import { createTranscriptCache } from '@/model/local-records';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { createFakeMediaLibrary } from '@/platform/media-library/fake';
import { createFakeShareSheet } from '@/platform/share/fake';

import { saveToGallery, shareVideo } from './delivery';
import { ExportController, type ExportPhase } from './export-controller';
import { MediaSessionController } from './media-session-controller';
import { TranscriptController } from './transcript-controller';
import { ServiceRefusal, type JobState, type RenderClient } from './render-client';
import type { RenderRequest } from '@contract/request-format';
import { makeAnalysis } from '@/testing/render-fixtures';

const session = { mediaId: 'm1', analysis: makeAnalysis() };
const transcript = { language: 'es', words: [{ text: 'Hola', startMs: 0, endMs: 400 }] };
const offline = new AppError(
  'network',
  'No se pudo conectar con el servicio de vídeo. Revisa tu conexión.',
);

describe('MediaSessionController', () => {
  test('uploads once, reports progress 0..1 next to busy, and reuses the session', async () => {
    const seen: { busy: boolean; progress: number }[] = [];
    // Both progress calls happen before the promise answers, so they must show up between the busy
    // write and the final one.
    const uploadSource = jest.fn(async (_uri: string, onProgress?: (f: number) => void) => {
      onProgress?.(0.4);
      onProgress?.(0.9);
      return session;
    });
    const media = new MediaSessionController(
      { client: { uploadSource, uploadLogo: jest.fn() } },
      'file:///v/p1.mp4',
    );
    media.subscribe(() =>
      seen.push({ busy: media.getSnapshot().busy, progress: media.getSnapshot().progress }),
    );
    await expect(media.ensure()).resolves.toBe(session);
    // The second call hands back the same object and writes nothing: the four entries below cover
    // both calls.
    await expect(media.ensure()).resolves.toBe(session);
    expect(uploadSource).toHaveBeenCalledTimes(1);
    // The last entry shows busy ending and progress reaching 1 in one write; a subscriber sees no
    // state in between.
    expect(seen).toEqual([
      { busy: true, progress: 0 },
      { busy: true, progress: 0.4 },
      { busy: true, progress: 0.9 },
      { busy: false, progress: 1 },
    ]);
  });

  test('without a source it answers none quietly; a failure holds the message and the next call retries', async () => {
    const refused = new AppError('service', 'El vídeo es demasiado grande. El máximo es de 20 MB.');
    const uploadSource = jest.fn().mockRejectedValueOnce(refused).mockResolvedValueOnce(session);
    const client = { uploadSource, uploadLogo: jest.fn() };
    // This controller shares the mock with the next one. If it called uploadSource without a
    // source, it would use up the single rejection and the first media.ensure() below would answer
    // the session instead of null.
    const none = new MediaSessionController({ client }, null);
    await expect(none.ensure()).resolves.toBeNull();
    expect(none.getSnapshot().error).toBeNull();

    const media = new MediaSessionController({ client }, 'file:///v/p1.mp4');
    await expect(media.ensure()).resolves.toBeNull();
    // A failure puts progress back to 0, and the message stays until the next ensure() clears it.
    expect(media.getSnapshot()).toMatchObject({
      session: null,
      busy: false,
      progress: 0,
      error: refused.message,
    });
    await expect(media.ensure()).resolves.toBe(session);
    expect(media.getSnapshot().error).toBeNull();
  });

  test('a logo location is sent once per session; after a failure the next call tries again', async () => {
    // Later calls keep succeeding, so a needless third upload would not fail by itself; the call
    // count at the end catches it.
    const uploadLogo = jest.fn().mockRejectedValueOnce(offline).mockResolvedValue(undefined);
    const media = new MediaSessionController(
      { client: { uploadSource: jest.fn(), uploadLogo } },
      'file:///v.mp4',
    );
    await expect(media.attachLogo('m1', 'file:///logos/p1.png')).resolves.toBe(false);
    expect(media.getSnapshot().error).toBe(offline.message);
    await expect(media.attachLogo('m1', 'file:///logos/p1.png')).resolves.toBe(true);
    await expect(media.attachLogo('m1', 'file:///logos/p1.png')).resolves.toBe(true);
    // Three calls make two uploads: the one that failed and its retry. The third answers true from
    // what the session already sent.
    expect(uploadLogo).toHaveBeenCalledTimes(2);
    expect(media.getSnapshot().busy).toBe(false);
  });
});

describe('TranscriptController', () => {
  // Each test gets its own store, cache and mock, so no transcript or queued answer carries over
  // to the next; `stored` seeds the store by full key.
  const setup = (stored: Record<string, string> = {}) => {
    const kv = createFakeKeyValueStore(stored);
    const cache = createTranscriptCache(kv);
    const requestTranscript = jest.fn<
      ReturnType<RenderClient['requestTranscript']>,
      [string, string]
    >();
    return { kv, cache, requestTranscript };
  };

  test('opens with the cached transcript, or none without an error', async () => {
    const { cache, requestTranscript } = setup({
      'kestrova.transcript.p1': JSON.stringify(transcript),
    });
    const cached = new TranscriptController({ client: { requestTranscript }, cache }, 'p1');
    await cached.open();
    expect(cached.getSnapshot()).toEqual({
      transcript,
      busy: false,
      error: null,
      retryable: false,
    });
    // The stored key ends in p1, so a controller for p2 finds nothing, and that counts as a plain
    // empty state rather than an error.
    const empty = new TranscriptController({ client: { requestTranscript }, cache }, 'p2');
    await empty.open();
    expect(empty.getSnapshot()).toEqual({
      transcript: null,
      busy: false,
      error: null,
      retryable: false,
    });
  });

  test('generate asks for Spanish, caches, then shows the transcript', async () => {
    const { kv, cache, requestTranscript } = setup();
    requestTranscript.mockResolvedValueOnce(transcript);
    const controller = new TranscriptController({ client: { requestTranscript }, cache }, 'p1');
    await controller.generate('m1', ['Kestrova']);
    // The caller passes a media id and the vocabulary; the controller adds the language.
    expect(requestTranscript).toHaveBeenCalledWith('m1', 'es', ['Kestrova']);
    // A missing entry turns into an empty string, which JSON.parse rejects, so the test fails here
    // if nothing was cached.
    expect(JSON.parse(kv.data.get('kestrova.transcript.p1') ?? '')).toEqual(transcript);
    expect(controller.getSnapshot()).toEqual({
      transcript,
      busy: false,
      error: null,
      retryable: false,
    });
  });

  test('a service still preparing its engine leaves a retryable error, cleared by the retry', async () => {
    const { cache, requestTranscript } = setup();
    // The refusal travels as the cause of the AppError, while the snapshot shows the AppError's
    // own message.
    const preparing = new AppError('service', 'Preparando el motor de transcripción… 5 %.', {
      cause: new ServiceRefusal(503, 'preparing'),
    });
    requestTranscript.mockRejectedValueOnce(preparing).mockResolvedValueOnce(transcript);
    const controller = new TranscriptController({ client: { requestTranscript }, cache }, 'p1');
    await controller.generate('m1');
    expect(controller.getSnapshot()).toMatchObject({ error: preparing.message, retryable: true });
    await controller.generate('m1');
    expect(controller.getSnapshot()).toEqual({
      transcript,
      busy: false,
      error: null,
      retryable: false,
    });
  });

  test('a transcript whose caching failed is not shown', async () => {
    const { kv, cache, requestTranscript } = setup();
    requestTranscript.mockResolvedValueOnce(transcript);
    const controller = new TranscriptController({ client: { requestTranscript }, cache }, 'p1');
    // Armed right before generate, with no open() in between whose read of the store could use it
    // up.
    kv.failNext(new Error('disco lleno'));
    await controller.generate('m1');
    // The service did answer, yet the transcript stays null because caching comes before showing.
    // The error keeps the store's message and is not retryable, unlike the preparing case.
    expect(controller.getSnapshot()).toEqual({
      transcript: null,
      busy: false,
      error: 'disco lleno',
      retryable: false,
    });
  });
});

describe('ExportController', () => {
  // The empty request is enough because the controller hands jobRequest to startExport without
  // looking inside it.
  const jobRequest = { mediaId: 'm1', request: {} as RenderRequest, platformId: 'tiktok' };
  const job = (
    status: JobState['status'],
    progress = 0,
    error: string | null = null,
  ): JobState => ({
    status,
    progress,
    error,
  });

  // Fake timers move Date.now() together with the timeouts, and the controller measures its
  // deadline by that clock.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-30T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  function setup(states: (JobState | Error)[]) {
    const fetchJob = jest.fn(async () => {
      // Reads take the states in order and the last one repeats, so a single processing state
      // stands for a job that does not finish.
      const next = states.length > 1 ? states.shift() : states[0];
      if (next instanceof Error) throw next;
      return next as JobState;
    });
    const client = {
      startExport: jest.fn(async () => ({ jobId: 'j1' })),
      fetchJob,
      downloadExport: jest.fn(async (jobId: string) => `file:///cache/clip-${jobId}.mp4`),
    };
    const exporter = new ExportController({
      client,
      clock: { now: () => Date.now() },
      timers: systemTimers,
    });
    const phases: ExportPhase[] = [];
    exporter.subscribe(() => {
      const { phase } = exporter.getSnapshot();
      // Some writes change just the progress, so equal neighbours are folded and the list holds
      // phase changes.
      if (phases.at(-1) !== phase) phases.push(phase);
    });
    return { client, exporter, phases };
  }

  test('a job done at the first read is downloaded without any wait', async () => {
    const { client, exporter } = setup([job('done', 100)]);
    await expect(exporter.run(jobRequest)).resolves.toBe('file:///cache/clip-j1.mp4');
    expect(client.startExport).toHaveBeenCalledWith(jobRequest);
    expect(exporter.getSnapshot()).toEqual({
      phase: 'done',
      progress: 100,
      uri: 'file:///cache/clip-j1.mp4',
      error: null,
      notice: null,
    });
    // A done job returns from the polling loop before its first wait, so no timer was left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('queued, processing, done shows the phases in order, one read every 1500 ms', async () => {
    const { client, exporter, phases } = setup([
      job('queued'),
      job('processing', 40),
      job('done', 100),
    ]);
    const run = exporter.run(jobRequest);
    // Advancing by 0 ms lets the pending promises settle: the job starts, the first read answers
    // and the first wait begins.
    await jest.advanceTimersByTimeAsync(0);
    expect(client.fetchJob).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1499);
    expect(client.fetchJob).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(exporter.getSnapshot()).toMatchObject({ phase: 'rendering', progress: 40 });
    await jest.advanceTimersByTimeAsync(1500);
    await expect(run).resolves.toBe('file:///cache/clip-j1.mp4');
    expect(phases).toEqual(['queued', 'rendering', 'downloading', 'done']);
  });

  test('a job still processing after 30 minutes fails at the first read past the deadline', async () => {
    const { client, exporter } = setup([job('processing', 10)]);
    const run = exporter.run(jobRequest);
    // 1,800,000 ms hold 1200 waits of 1500 ms, so a read lands exactly on the deadline. The
    // controller compares with a strict "greater than", so that read still counts as in time.
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(exporter.getSnapshot().phase).toBe('rendering');
    await jest.advanceTimersByTimeAsync(1500);
    await expect(run).resolves.toBeNull();
    expect(exporter.getSnapshot()).toMatchObject({
      phase: 'error',
      error: 'La exportación tarda demasiado. Inténtalo de nuevo.',
    });
    // One read at 0 ms, 1200 up to the deadline, and the one at 1,801,500 ms that ends the run.
    expect(client.fetchJob).toHaveBeenCalledTimes(1 + 1200 + 1);
  });

  test.each([
    ['a failed job with its reason', [job('failed', 30, 'Fuente dañada')], 'Fuente dañada'],
    ['a failed job without a reason', [job('failed', 30, null)], 'No se pudo generar el vídeo.'],
    ['a failed state read, not retried', [offline], offline.message],
  ])('%s ends the run with that message', async (_case, states, message) => {
    const { client, exporter } = setup(states);
    await expect(exporter.run(jobRequest)).resolves.toBeNull();
    expect(exporter.getSnapshot()).toMatchObject({ phase: 'error', error: message, uri: null });
    // Nothing inside the polling loop catches a rejected read, so the first one ends the run just
    // as a failed job does.
    expect(client.fetchJob).toHaveBeenCalledTimes(1);
  });

  test('run starts over after an error and reset returns to idle', async () => {
    const { client, exporter } = setup([job('done', 100)]);
    // The first run fails before it has a job id and reads no state; the done state serves the
    // second run.
    client.startExport.mockRejectedValueOnce(offline);
    await exporter.run(jobRequest);
    expect(exporter.getSnapshot().phase).toBe('error');
    await exporter.run(jobRequest);
    expect(exporter.getSnapshot()).toMatchObject({ phase: 'done', error: null });
    exporter.reset();
    expect(exporter.getSnapshot()).toEqual({
      phase: 'idle',
      progress: 0,
      uri: null,
      error: null,
      notice: null,
    });
  });

  test('closing the owner stops polling and nothing more is written', async () => {
    const { client, exporter } = setup([job('processing', 10)]);
    const run = exporter.run(jobRequest);
    await jest.advanceTimersByTimeAsync(0);
    // The run is inside its wait here. Disposing clears the timer and resolves that wait, so the
    // loop wakes, sees the store disposed and ends; with the timer merely cleared, the run would
    // stay pending.
    exporter.dispose();
    await expect(run).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(client.fetchJob).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    // Closing writes no phase of its own, so the snapshot keeps the last one shown.
    expect(exporter.getSnapshot().phase).toBe('rendering');
  });

  test('a read that answers after the owner closed is dropped', async () => {
    const { client, exporter } = setup([job('done', 100)]);
    // Holding the first read open places the dispose between the request and its answer, when no
    // wait is pending to be resumed.
    const answer = deferred<JobState>();
    client.fetchJob.mockReturnValueOnce(answer.promise);
    const run = exporter.run(jobRequest);
    await jest.advanceTimersByTimeAsync(0);
    exporter.dispose();
    answer.resolve(job('done', 100));
    await expect(run).resolves.toBeNull();
    // The loop checks for disposal again right after the read; without that check this done state
    // would start a download for a closed owner.
    expect(client.downloadExport).not.toHaveBeenCalled();
  });
});

describe('delivery', () => {
  test.each([
    ['gallery', 'Guardado en la galería.'],
    ['downloads', 'Vídeo descargado en tu equipo.'],
  ] as const)('saving to the %s asks first, adds the named file and says so', async (to, told) => {
    const library = createFakeMediaLibrary({ savesTo: to });
    await expect(
      saveToGallery(library, 'file:///cache/clip-j1.mp4', 'Mi receta.mp4'),
    ).resolves.toBe(told);
    // The location passes through unchanged, and the file name travels beside it as a separate
    // argument.
    expect(library.saved).toEqual(['file:///cache/clip-j1.mp4']);
    expect(library.names).toEqual(['Mi receta.mp4']);
  });

  test('saving without permission fails and saves nothing', async () => {
    const library = createFakeMediaLibrary({ granted: false });
    await expect(saveToGallery(library, 'file:///c.mp4')).rejects.toEqual(
      new AppError('forbidden', 'Permite el acceso a la galería para guardar el vídeo.'),
    );
    // The refusal is thrown before saveVideo is reached.
    expect(library.saved).toEqual([]);
  });

  test('sharing opens the sheet as an MP4, or fails where there is none', async () => {
    const sheet = createFakeShareSheet();
    await shareVideo(sheet, 'file:///c.mp4');
    expect(sheet.shared).toEqual([
      { location: 'file:///c.mp4', mimeType: 'video/mp4', dialogTitle: 'Compartir vídeo' },
    ]);
    // Availability is asked on each call, so the sheet that just worked can refuse the next share.
    sheet.state.available = false;
    await expect(shareVideo(sheet, 'file:///c.mp4')).rejects.toEqual(
      new AppError('forbidden', 'Compartir no está disponible en este dispositivo.'),
    );
  });
});
