/*
 * Exercises the render client over a fake HTTP client and a replaceable job row, with no real
 * network or backend. It covers the exact form of each request, the order in which a missing
 * address or sign-in is reported, and how answers become values or AppErrors. The later groups
 * cover the distinctions callers act on: an engine still preparing, a kept upload that is not
 * found, and a job that is gone as opposed to a query that failed.
 */
import { AppError, type AppErrorCode } from '@/backend/errors';
import { createFakeHttpClient } from '@/platform/http/fake';

import {
  createRenderClient,
  isJobGone,
  isPreparing,
  type JobRowAnswer,
  type RenderClientDeps,
} from './render-client';
import type { RenderRequest } from '@contract/request-format';
import { makeAnalysis } from '@/testing/render-fixtures';

const BASE = 'https://render.test';
const analysis = makeAnalysis();
const transcript = { language: 'es', words: [{ text: 'Hola', startMs: 0, endMs: 400 }] };
/**
 * The cast is enough because the client posts the request as it stands; the export test compares
 * the body with the plain JSON of the job.
 */
const request = { segments: [{ startMs: 0, endMs: 1000 }] } as unknown as RenderRequest;
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
/**
 * The error envelope the client reads: its message reaches the user and its code separates cases
 * that share a status.
 */
const errorBody = (code: string, message: string) => JSON.stringify({ error: { code, message } });

/**
 * Downloads by the fake land in the files map, so tests can look at what was written. The row is
 * read when queryJob is called, so setRow takes effect on the next fetchJob. Overrides are spread
 * last and replace any default.
 */
function setup(overrides: Partial<RenderClientDeps> = {}) {
  const files = new Map<string, string>();
  const http = createFakeHttpClient(files);
  let row: JobRowAnswer = { data: { status: 'queued', progress: 0, error: null }, error: null };
  const client = createRenderClient({
    http,
    baseUrl: BASE,
    accessToken: async () => 'tok',
    queryJob: async () => row,
    cacheDirectory: 'file:///data/cache/',
    ...overrides,
  });
  return { http, files, client, setRow: (next: JobRowAnswer) => (row = next) };
}

describe('request forms', () => {
  test('uploads send the file as the raw body with only the token, and report progress', async () => {
    const { http, client } = setup();
    http.setUploadProgress([0.25, 1]);
    // The extra field must not reach the caller, and the logo upload has to accept an empty 204
    // without trying to parse a body.
    http.answer(ok({ mediaId: 'm1', analysis, extra: true }), { status: 204, body: '' });
    const progress: number[] = [];
    await expect(client.uploadSource('file:///v/p1.mp4', (f) => progress.push(f))).resolves.toEqual(
      {
        mediaId: 'm1',
        analysis,
      },
    );
    // The space in the id shows that it is encoded for the URL: 'm 1' becomes 'm%201'.
    await expect(client.uploadLogo('m 1', 'file:///l/p1.png')).resolves.toBeUndefined();
    expect(progress).toEqual([0.25, 1]);
    // The headers are compared whole, so a content type added to an upload would fail here, while
    // fields not listed are left open.
    expect(http.requests).toEqual([
      expect.objectContaining({
        kind: 'upload',
        url: `${BASE}/v1/media`,
        headers: { authorization: 'Bearer tok' },
        fileLocation: 'file:///v/p1.mp4',
      }),
      expect.objectContaining({
        kind: 'upload',
        url: `${BASE}/v1/media/m%201/logo`,
        headers: { authorization: 'Bearer tok' },
        fileLocation: 'file:///l/p1.png',
      }),
    ]);
  });

  test('JSON operations post their bodies with the token and the JSON content type', async () => {
    const { http, client } = setup();
    http.answer(ok({ transcript }), ok({ transcript }), ok({ jobId: 'job-7' }));
    await expect(client.requestTranscript('m1', 'es')).resolves.toEqual(transcript);
    await client.requestTranscript('m1', 'es', ['Kestrova', '29 €']);
    // The whole job is posted, including the optional batchClip flag.
    const job = { mediaId: 'm1', request, platformId: 'tiktok', batchClip: true } as const;
    await expect(client.startExport(job)).resolves.toEqual({ jobId: 'job-7' });
    const headers = { authorization: 'Bearer tok', 'content-type': 'application/json' };
    // Bodies are compared as strings, so key order counts, and without a vocabulary the key must
    // be absent, not null or an empty list.
    expect(http.requests).toEqual([
      {
        kind: 'request',
        method: 'POST',
        url: `${BASE}/v1/transcribe`,
        headers,
        body: '{"mediaId":"m1","language":"es"}',
      },
      {
        kind: 'request',
        method: 'POST',
        url: `${BASE}/v1/transcribe`,
        headers,
        body: '{"mediaId":"m1","language":"es","vocabulary":["Kestrova","29 €"]}',
      },
      {
        kind: 'request',
        method: 'POST',
        url: `${BASE}/v1/exports`,
        headers,
        body: JSON.stringify(job),
      },
    ]);
  });

  test('downloadExport writes "clip-{jobId}.mp4" in the cache directory, overwriting', async () => {
    const { http, files, client } = setup();
    // Both downloads use the same job id and therefore the same path; the second body has to
    // replace the first.
    http.answer({ status: 200, body: 'v1' }, { status: 200, body: 'v2' });
    await client.downloadExport('job-7');
    const location = await client.downloadExport('job-7');
    expect(location).toBe('file:///data/cache/clip-job-7.mp4');
    expect(files.get(location)).toBe('v2');
    expect(http.requests[0]).toMatchObject({
      kind: 'download',
      url: `${BASE}/v1/exports/job-7/file`,
      headers: { authorization: 'Bearer tok' },
    });
  });
});

describe('preparation', () => {
  // With both pieces missing, the error that comes out reveals which one each operation checks
  // first.
  const bare = { baseUrl: null, accessToken: async () => null };
  const missingAddress = new AppError(
    'service_not_configured',
    'El servicio de vídeo todavía no está conectado. Falta configurar su dirección.',
  );
  const missingSignIn = new AppError('not_authenticated', 'Inicia sesión para usar esta función.');

  test('with neither address nor session, an upload reports the sign-in and the rest the address', async () => {
    const { http, client } = setup(bare);
    // An upload of the source asks for the token before it looks at the address; the four calls
    // below do it the other way round. Changing that order changes the message a signed-out user
    // sees.
    await expect(client.uploadSource('file:///v.mp4')).rejects.toEqual(missingSignIn);
    await expect(client.requestTranscript('m1', 'es')).rejects.toEqual(missingAddress);
    await expect(
      client.startExport({ mediaId: 'm1', request, platformId: 'tiktok' }),
    ).rejects.toEqual(missingAddress);
    await expect(client.downloadExport('j1')).rejects.toEqual(missingAddress);
    await expect(client.uploadLogo('m1', 'file:///l.png')).rejects.toEqual(missingAddress);
    // All five calls have to fail before anything is sent.
    expect(http.requests).toEqual([]);
  });

  test("the backend's own failure to give a token passes through unchanged", async () => {
    const unconfigured = new AppError(
      'backend_not_configured',
      'La cuenta en línea todavía no está configurada.',
    );
    const { client } = setup({ accessToken: async () => Promise.reject(unconfigured) });
    // Identity, not equality: the error must arrive as the same object, so its code and any cause
    // survive.
    await expect(client.requestTranscript('m1', 'es')).rejects.toBe(unconfigured);
  });
});

describe('answers', () => {
  // 401 and 403 have codes of their own, while 413, 500 and 502 become 'service'. The message
  // comes from the envelope when the body has that shape, otherwise a general one names the
  // status. A 200 splits in two: a body that is not JSON counts as a network failure, and JSON of
  // the wrong shape as invalid data, such as a word that starts at 500 ms and ends at 100.
  test.each([
    [
      401,
      errorBody('unauthorized', 'Tu sesión ha caducado.'),
      'not_authenticated',
      'Tu sesión ha caducado.',
    ],
    [403, errorBody('forbidden', 'No puedes.'), 'forbidden', 'No puedes.'],
    [403, errorBody('suspended', 'Cuenta suspendida.'), 'forbidden', 'Cuenta suspendida.'],
    [
      413,
      errorBody('too_large', 'El vídeo es demasiado grande.'),
      'service',
      'El vídeo es demasiado grande.',
    ],
    [500, '<html>oops</html>', 'service', 'El servicio de vídeo respondió con un error (500).'],
    [
      502,
      JSON.stringify({ error: 'bad' }),
      'service',
      'El servicio de vídeo respondió con un error (502).',
    ],
    [200, '', 'network', 'No se pudo conectar con el servicio de vídeo. Revisa tu conexión.'],
    [
      200,
      'not json',
      'network',
      'No se pudo conectar con el servicio de vídeo. Revisa tu conexión.',
    ],
    [
      200,
      JSON.stringify({
        transcript: { language: 'es', words: [{ text: 'x', startMs: 500, endMs: 100 }] },
      }),
      'invalid_data',
      'La respuesta del servicio no es válida.',
    ],
    [200, JSON.stringify({ words: [] }), 'invalid_data', 'La respuesta del servicio no es válida.'],
  ])('status %i with body %s gives %s', async (status, body, code, message) => {
    const { http, client } = setup();
    http.answer({ status, body });
    await expect(client.requestTranscript('m1', 'es')).rejects.toEqual(
      new AppError(code as AppErrorCode, message),
    );
  });

  // Status and message are the same in both rows, so the code in the body alone decides whether
  // trying again later makes sense.
  test.each([
    ['preparing', true],
    ['unavailable', false],
  ])('a 503 with the code %s is one to try again later: %s', async (code, later) => {
    const { http, client } = setup();
    const message = 'Preparando el motor de transcripción… 40 %.';
    http.answer({ status: 503, body: errorBody(code, message) });
    // Keeps the rejection as a value so that two checks can be made on the same failure.
    const failure = await client.requestTranscript('m1', 'es').catch((error: unknown) => error);
    expect(failure).toEqual(new AppError('service', message));
    expect(isPreparing(failure)).toBe(later);
  });

  test('a dropped connection is a network failure', async () => {
    const { http, client } = setup();
    // The 'network' code matters beyond the message: MediaSessionController starts an upload over
    // for that code and gives up on others.
    http.answer(new TypeError('Network request failed'));
    await expect(client.uploadSource('file:///v.mp4')).rejects.toMatchObject({ code: 'network' });
  });

  test('a job id that could leave the cache directory is refused', async () => {
    const { http, client } = setup();
    // The id becomes part of a file name in the cache directory, so one with path separators could
    // point somewhere else. It is refused when the service hands it out and again when a caller
    // asks to download it.
    http.answer(ok({ jobId: '../../files/videos/p1' }));
    await expect(
      client.startExport({ mediaId: 'm1', request, platformId: 'tiktok' }),
    ).rejects.toMatchObject({
      code: 'invalid_data',
    });
    await expect(client.downloadExport('../x')).rejects.toMatchObject({ code: 'service' });
    // The single request is the export's POST; the download is refused before it sends anything.
    expect(http.requests).toHaveLength(1);
  });

  // A 204 is a success status but brings no file, so it fails like the others. The body 'x' is
  // there to show that an error answer is not left behind as if it were a video.
  test.each([404, 204, 500])('a download answered %i fails and leaves no file', async (status) => {
    const { http, files, client } = setup();
    http.answer({ status, body: 'x' });
    await expect(client.downloadExport('j1')).rejects.toEqual(
      new AppError('service', 'No se pudo descargar el vídeo exportado.'),
    );
    expect(files.size).toBe(0);
  });

  test('a logo upload outside 2xx is a service failure', async () => {
    const { http, client } = setup();
    http.answer({ status: 400, body: errorBody('bad_image', 'La imagen no es válida.') });
    await expect(client.uploadLogo('m1', 'file:///l.png')).rejects.toEqual(
      new AppError('service', 'La imagen no es válida.'),
    );
  });
});

describe('fetchJob', () => {
  // The row's id column is dropped; the state keeps status, progress and error.
  test.each([
    [
      { data: { status: 'processing', progress: 42, error: null, id: 'x' }, error: null },
      { status: 'processing', progress: 42, error: null },
    ],
  ])('a valid row gives its state', async (row, state) => {
    const { client, setRow } = setup();
    setRow(row);
    await expect(client.fetchJob('j1')).resolves.toEqual(state);
  });

  // A failed query is a service error, while a row that arrives with an unknown status or with
  // progress as text is invalid data. The string '100' is not converted to a number.
  test.each([
    [
      { data: null, error: { code: 'PGRST116' } },
      'service',
      'No se pudo consultar el estado de la exportación.',
    ],
    [
      { data: { status: 'lost', progress: 0, error: null }, error: null },
      'invalid_data',
      'El estado de la exportación no es válido.',
    ],
    [
      { data: { status: 'done', progress: '100', error: null }, error: null },
      'invalid_data',
      'El estado de la exportación no es válido.',
    ],
  ])('row answer %j fails with %s', async (row, code, message) => {
    const { client, setRow } = setup();
    setRow(row);
    await expect(client.fetchJob('j1')).rejects.toEqual(
      new AppError(code as AppErrorCode, message),
    );
  });
});

describe('kept uploads and jobs gone from the service', () => {
  test('findMedia answers the kept upload, none for a 404 or an id it could not have given', async () => {
    const { http, client } = setup();
    http.answer(ok({ mediaId: 'm1', analysis }), { status: 404, body: '' });
    await expect(client.findMedia('m1')).resolves.toEqual({ mediaId: 'm1', analysis });
    await expect(client.findMedia('m2')).resolves.toBeNull();
    // An id with path separators would change which address is asked, so the result is null
    // without a request; that is why two queued answers serve three calls.
    await expect(client.findMedia('../exports')).resolves.toBeNull();
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BASE}/v1/media/m1`,
      `GET ${BASE}/v1/media/m2`,
    ]);
  });

  test('findMedia treats an answer about another id as not found, and passes refusals on', async () => {
    const { http, client } = setup();
    // The mismatched id gives null, which makes the controller upload again. The 401 must reject
    // instead, because a null there would start a new upload for a user whose session is not
    // valid.
    http.answer(ok({ mediaId: 'other', analysis }), {
      status: 401,
      body: errorBody('unauthorized', 'Tu sesión no es válida.'),
    });
    await expect(client.findMedia('m1')).resolves.toBeNull();
    await expect(client.findMedia('m1')).rejects.toMatchObject({ code: 'not_authenticated' });
  });

  // Turns a rejection into a value that isJobGone can examine; a call that succeeds would pass its
  // result through.
  const failureOf = (call: Promise<unknown>) => call.catch((error: unknown) => error);

  test('a job row the backend no longer has is told apart from a failed query', async () => {
    const { client, setRow } = setup();
    // Both answers have null data, so a missing row cannot be recognised by that alone. The
    // difference matters because RememberedExportsController erases its record of the export when
    // the job counts as gone, and a timeout must not cause that.
    setRow({ data: null, error: { code: 'PGRST116' }, missing: true });
    expect(isJobGone(await failureOf(client.fetchJob('j1')))).toBe(true);
    setRow({ data: null, error: { code: 'timeout' } });
    expect(isJobGone(await failureOf(client.fetchJob('j1')))).toBe(false);
  });

  test('an export file swept by retention (404) is told apart from a failed download', async () => {
    const { http, client } = setup();
    // Both statuses fail with an error, but the 404 means that trying again will not help, whereas
    // a 500 may pass.
    http.answer({ status: 404, body: '' }, { status: 500, body: '' });
    expect(isJobGone(await failureOf(client.downloadExport('j1')))).toBe(true);
    expect(isJobGone(await failureOf(client.downloadExport('j1')))).toBe(false);
  });
});
