/*
 * Drives MediaSessionController against in-memory fakes to settle when a source is uploaded, when
 * a kept upload is reused and what a dropped connection does. The first group runs the real render
 * client and work memory, so its evidence is the list of requests and the stored record left by
 * one visit for the next. The second group replaces the client with a mock and gives no memory,
 * which leaves just the upload loop; fake timers then step through its pauses.
 */
import { AppError } from '@/backend/errors';
import { systemTimers } from '@/lib/clock';
import { createWorkMemory } from '@/model/work-memory';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeHttpClient } from '@/platform/http/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { makeAnalysis } from '@/testing/render-fixtures';

import {
  MediaSessionController,
  UPLOAD_INTERRUPTED,
  UPLOAD_RETRY_DELAY_MS,
  uploadRetryNotice,
} from './media-session-controller';
import { createRenderClient, NETWORK_FAILED } from './render-client';

const BASE = 'https://render.test';
const SOURCE = 'file:///data/docs/videos/p1.mp4';
const analysis = makeAnalysis();
const uploaded = (mediaId: string) => ({
  status: 200,
  body: JSON.stringify({ mediaId, analysis }),
});
/**
 * Answers the check of a remembered id; the client turns this 404 into null, and a null from
 * kept() is what lets ensure() go on to upload.
 */
const notFound = {
  status: 404,
  body: JSON.stringify({ error: { code: 'not_found', message: 'No encontramos ese vídeo.' } }),
};

/** One phone: its files and store outlive each editor visit, the network is the fake's. */
function phone() {
  const fs = createFakeFileSystem({ [SOURCE]: 'the recorded take' });
  const kv = createFakeKeyValueStore();
  const http = createFakeHttpClient();
  const client = createRenderClient({
    http,
    baseUrl: BASE,
    accessToken: async () => 'tok',
    queryJob: async () => ({ data: null, error: null }),
    cacheDirectory: fs.cacheDirectory,
  });
  const store = createWorkMemory({ keyValueStore: kv, fileSystem: fs });
  // A new controller holds no session, so ensure() cannot return early and has to consult the
  // store. The fixed clock makes savedAt predictable.
  const visit = () =>
    new MediaSessionController(
      {
        client,
        timers: systemTimers,
        memory: { projectId: 'p1', store, readEdges: fs.readEdges, clock: { now: () => 7 } },
      },
      SOURCE,
    );
  const sent = () => http.requests.map((request) => `${request.method} ${request.url}`);
  return { fs, kv, http, visit, sent };
}

describe('an upload sent once', () => {
  test('a second visit asks the service, reuses the kept upload and sends no file', async () => {
    const { http, visit, sent, kv } = phone();
    http.answer(uploaded('m-1'));
    await expect(visit().ensure()).resolves.toEqual({ mediaId: 'm-1', analysis });
    // The size is the 17 characters of the fake file and savedAt is the clock's 7. A later visit
    // compares size and fingerprint with these before it trusts the id.
    expect(JSON.parse(kv.data.get('kestrova.media.p1')!)).toMatchObject({
      mediaId: 'm-1',
      size: 'the recorded take'.length,
      savedAt: 7,
    });

    http.answer(uploaded('m-1'));
    const second = visit();
    await expect(second.ensure()).resolves.toEqual({ mediaId: 'm-1', analysis });
    // Progress ends at 1 although nothing was sent, because ensure() sets it on success for kept
    // and new uploads alike.
    expect(second.getSnapshot()).toMatchObject({ busy: false, error: null, progress: 1 });
    expect(sent()).toEqual([`POST ${BASE}/v1/media`, `GET ${BASE}/v1/media/m-1`]);
    expect(http.requests[1].headers).toEqual({ authorization: 'Bearer tok' });
  });

  test('an upload the service no longer has (expired, or not this user’s) leads to one new upload', async () => {
    const { http, visit, sent, kv } = phone();
    http.answer(uploaded('m-1'));
    await visit().ensure();
    // Answers are taken in order: the 404 goes to the check of m-1, the second one to the upload
    // that follows.
    http.answer(notFound, uploaded('m-2'));
    await expect(visit().ensure()).resolves.toMatchObject({ mediaId: 'm-2' });
    expect(sent()).toEqual([
      `POST ${BASE}/v1/media`,
      `GET ${BASE}/v1/media/m-1`,
      `POST ${BASE}/v1/media`,
    ]);
    // The new upload must replace the old record, or the next visit would ask for m-1 again.
    expect(JSON.parse(kv.data.get('kestrova.media.p1')!).mediaId).toBe('m-2');
  });

  test('a source file that changed is uploaded without asking for the old one', async () => {
    const { fs, http, visit, sent } = phone();
    http.answer(uploaded('m-1'));
    await visit().ensure();
    // The new content has 16 characters against 17, so kept() returns null on the size and no GET
    // is sent.
    fs.files.set(SOURCE, 'a different take');
    http.answer(uploaded('m-2'));
    await expect(visit().ensure()).resolves.toMatchObject({ mediaId: 'm-2' });
    expect(sent()).toEqual([`POST ${BASE}/v1/media`, `POST ${BASE}/v1/media`]);
  });

  test('a check that cannot reach the service is reported, not answered with a new upload', async () => {
    const { http, visit, sent } = phone();
    http.answer(uploaded('m-1'));
    await visit().ensure();
    // A queued Error makes the request itself fail. The check runs outside upload(), so its retry
    // loop does not apply and ensure() reports the failure at once.
    http.answer(new Error('offline'));
    const second = visit();
    await expect(second.ensure()).resolves.toBeNull();
    expect(second.getSnapshot().error).toBe(NETWORK_FAILED);
    expect(sent()).toHaveLength(2);
  });
});

describe('an upload cut off by the connection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const dropped = new AppError('network', NETWORK_FAILED);

  function controller(uploadSource: jest.Mock) {
    const media = new MediaSessionController(
      { client: { uploadSource, uploadLogo: jest.fn() }, timers: systemTimers },
      SOURCE,
    );
    const notices: (string | null)[] = [];
    // Progress changes notify too, so a notice is recorded just when it differs from the last one.
    media.subscribe(() => {
      const { notice } = media.getSnapshot();
      if (notices.at(-1) !== notice) notices.push(notice);
    });
    return { media, notices };
  }

  test('starts over from the first byte, after a pause, and succeeds on the third attempt', async () => {
    const uploadSource = jest
      .fn()
      .mockRejectedValueOnce(dropped)
      .mockRejectedValueOnce(dropped)
      .mockResolvedValueOnce({ mediaId: 'm-1', analysis });
    const { media, notices } = controller(uploadSource);
    const session = media.ensure();
    // At 2999 ms the first attempt has failed and its 3000 ms pause is still running. The async
    // variant also lets the pending promises settle, without which the pause would not have been
    // scheduled.
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS - 1);
    expect(uploadSource).toHaveBeenCalledTimes(1);
    expect(media.getSnapshot()).toMatchObject({ busy: true, progress: 0 });
    // Brings the clock to 2999 + 3001 = 6000 ms, exactly the end of the second pause, which began
    // at 3000.
    await jest.advanceTimersByTimeAsync(UPLOAD_RETRY_DELAY_MS + 1);
    await expect(session).resolves.toMatchObject({ mediaId: 'm-1' });
    expect(uploadSource).toHaveBeenCalledTimes(3);
    // The first null comes from the start of ensure(), the last from its success, which must clear
    // the retry notice.
    expect(notices).toEqual([null, uploadRetryNotice(2), uploadRetryNotice(3), null]);
    expect(uploadRetryNotice(2)).toBe(
      'Se cortó la conexión al subir el vídeo. Volvemos a subirlo desde el principio (intento 2 de 3)…',
    );
  });

  test('a third cut ends it with a clear message and no session; other refusals are not retried', async () => {
    const uploadSource = jest.fn().mockRejectedValue(dropped);
    const { media } = controller(uploadSource);
    const session = media.ensure();
    // Two pauses take 6000 ms; running to 9000 leaves room for a third pause, so an unwanted
    // fourth attempt would show in the call count.
    await jest.advanceTimersByTimeAsync(3 * UPLOAD_RETRY_DELAY_MS);
    await expect(session).resolves.toBeNull();
    expect(uploadSource).toHaveBeenCalledTimes(3);
    expect(media.getSnapshot()).toMatchObject({
      session: null,
      busy: false,
      notice: null,
      error: UPLOAD_INTERRUPTED,
    });

    // Its code is not 'network', so upload() rethrows it straight away and the promise settles
    // without moving the fake clock.
    const tooBig = jest.fn().mockRejectedValue(new AppError('service', 'Demasiado grande.'));
    const refused = controller(tooBig).media;
    await expect(refused.ensure()).resolves.toBeNull();
    expect(tooBig).toHaveBeenCalledTimes(1);
    expect(refused.getSnapshot().error).toBe('Demasiado grande.');
  });
});
