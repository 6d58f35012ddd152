/*
 * Downloads a small fake model from local HTTP servers and checks what the provider stores, what
 * it reports and what it asks the server for. Every test gets a fresh temp folder, and hosts
 * started through `host` are closed after it. Hosts record the range header of each request, which
 * tells a resume, a restart and a cache hit apart. The usual path is a host, a provider on its
 * address, then `ensure`, whose result or rejection is compared with the status and the cache
 * folder. The later groups cover local files, settings and the run command's background download.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ModelUnavailableError,
  createModelProvider,
  defaultModelCacheDir,
  modelSettingsFromEnv,
  type ModelEntry,
  type ModelProgress,
} from '../src/transcribe/models';
import { startRunCommandModel } from '../src/transcribe/models/run-command-model';

// A small stand-in for a model file, pinned like the real table's entries.
const content = Buffer.concat([Buffer.from('lmgg'), randomBytes(256 * 1024)]);
/**
 * The content is 4 + 262144 = 262148 bytes, so this is 131074, a whole number that can serve as a
 * byte offset in a range header.
 */
const half = content.length / 2;
/**
 * Overrides are spread last and win. Size and digest describe `content`, so a server that sends
 * anything else under the default entry must fail the check.
 */
const entry = (overrides: Partial<ModelEntry> = {}): ModelEntry => ({
  name: 'test',
  file: 'ggml-test.bin',
  bytes: content.length,
  exactSize: true,
  digest: { algorithm: 'sha1', hex: createHash('sha1').update(content).digest('hex') },
  ...overrides,
});

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface ModelHost {
  url: string;
  /**
   * Filled while the server runs, so tests and even a handler can read it as requests come in.
   */
  requests: { url: string; range: string | undefined }[];
  close(): Promise<void>;
}

async function startHost(handler: Handler): Promise<ModelHost> {
  const requests: ModelHost['requests'] = [];
  const server: Server = createServer((request, response) => {
    // Recorded before the handler runs, so a handler that looks at the list already finds its own
    // request there: the first one sees a length of 1.
    requests.push({ url: request.url ?? '', range: request.headers.range });
    handler(request, response);
  });
  // Port 0 lets the system pick a free port, so test files running in parallel do not collide. The
  // port can only be read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/models`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections. A host that never answers would keep it waiting, so
        // the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves `body` whole, or from a `Range: bytes=N-` start with 206. */
function serve(response: ServerResponse, body: Buffer, range?: string) {
  // No header, or a start of 0, takes the 200 branch. `bytes=131074-` gives a 206 with length
  // 131074 and the range `bytes 131074-262147/262148`.
  const start = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1] ?? 0);
  if (start > 0) {
    response.writeHead(206, {
      'content-length': body.length - start,
      'content-range': `bytes ${start}-${body.length - 1}/${body.length}`,
    });
  } else {
    response.writeHead(200, { 'content-length': body.length });
  }
  response.end(body.subarray(start));
}

let dir: string;
let hosts: ModelHost[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-models-'));
  hosts = [];
});

afterEach(async () => {
  // Hosts go first, so no transfer is still being served when the folder is removed.
  await Promise.all(hosts.map((host) => host.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the server for afterEach; one started with `startHost` directly has to be closed by
 * its test.
 */
async function host(handler: Handler) {
  const started = await startHost(handler);
  hosts.push(started);
  return started;
}

/**
 * Two levels below the temp folder and not created here, so the provider has to make it. A
 * function, because `dir` changes with each test.
 */
const cacheDir = () => join(dir, 'cache', 'models');

/**
 * Each call builds a new provider on the same cache folder, which is how the tests play a restart
 * or a second process. The timeouts and the poll interval are short to keep the waits brief.
 */
const provider = (baseUrl: string, overrides: Partial<ModelEntry> = {}, pollMs = 20) =>
  createModelProvider({
    model: 'test',
    table: [entry(overrides)],
    cacheDir: cacheDir(),
    baseUrl,
    tuning: { headersTimeoutMs: 2000, idleTimeoutMs: 2000, pollMs },
  });

/**
 * Both handlers go into one `then`, so the throw for an unexpected success is not caught by the
 * second one and fails the test. Resolves to the status that the error carries.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(ModelUnavailableError);
      return (error as ModelUnavailableError).status;
    },
  );

/**
 * Drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the first download', () => {
  it('follows the hub redirect, reports progress and stores the file for its owner only', async () => {
    const server = await host((request, response) => {
      if (request.url === '/models/ggml-test.bin') {
        response.writeHead(302, { location: '/cdn/blob?sig=1' }).end();
      } else serve(response, content);
    });
    const models = provider(server.url);
    const progress: ModelProgress[] = [];
    // Subscribed before the download starts, so the last event and the totals cover the whole run.
    models.subscribe((event) => progress.push(event));
    expect(models.status()).toMatchObject({ state: 'missing' });

    const path = await models.ensure();

    expect(path).toBe(join(cacheDir(), 'ggml-test.bin'));
    expect(readFileSync(path).equals(content)).toBe(true);
    expect(models.status()).toEqual({ state: 'ready', path });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/models/ggml-test.bin',
      '/cdn/blob?sig=1',
    ]);
    // Progress stops at 99 even with every byte received; that the model is usable is told by the
    // ready state alone.
    expect(progress.at(-1)).toMatchObject({ receivedBytes: content.length, percent: 99 });
    expect(progress.every((event) => event.totalBytes === content.length)).toBe(true);
    expect([mode(path), mode(cacheDir())]).toEqual([0o600, 0o700]);
    expect(readdirSync(cacheDir())).toEqual(['ggml-test.bin']); // no partial file, no lock
  });

  it('resumes with a range request after the connection drops mid-body', async () => {
    const server = await host((request, response) => {
      if (server.requests.length === 1) {
        response.writeHead(200, { 'content-length': content.length });
        // The header promised the full length, so destroying the socket once half is written looks
        // like a lost connection and not like a short file.
        response.write(content.subarray(0, half), () => response.destroy());
      } else serve(response, content, request.headers.range);
    });
    const path = await provider(server.url).ensure();

    // From what arrived before the cut, which the socket's teardown may shorten.
    const [first, second] = server.requests.map((request) => request.range);
    // Without a second request or its range this becomes NaN, and the comparisons below fail.
    const resumedAt = Number(/^bytes=(\d+)-$/.exec(second ?? '')?.[1]);
    expect(first).toBeUndefined();
    expect(resumedAt).toBeGreaterThan(0);
    expect(resumedAt).toBeLessThanOrEqual(half);
    // Equal bytes show that the rest was joined at the right offset, wherever the cut fell.
    expect(readFileSync(path).equals(content)).toBe(true);
  });

  it('starts again when the server ignores the range of a leftover partial file', async () => {
    const server = await host((_request, response) => serve(response, content));
    mkdirSync(cacheDir(), { recursive: true });
    // Random bytes, so appending to them would give a wrong digest. Only a download that drops
    // them when the 200 arrives can pass.
    writeFileSync(join(cacheDir(), 'ggml-test.bin.partial'), randomBytes(half));

    const path = await provider(server.url).ensure();

    expect(server.requests.at(-1)?.range).toBe(`bytes=${half}-`);
    expect(readFileSync(path).equals(content)).toBe(true);
  });
});

describe('a download that must not be kept', () => {
  // `Buffer.from` copies, so `content` stays intact. Bytes 100 to 199 change and the length does
  // not, which leaves the digest as the only thing that can catch it.
  const tampered = Buffer.from(content).fill(7, 100, 200);

  // In the second case the bytes are the right ones, but the entry allows 131074 and 262148
  // arrive, so the size alone causes the failure.
  it.each([
    ['a wrong digest', () => tampered, {}, /dañado/],
    [
      'more bytes than the table allows',
      () => content,
      { bytes: half, exactSize: false },
      /tamaño/,
    ],
  ])('deletes the file on %s and reports the failure', async (_case, body, overrides, message) => {
    const server = await host((_request, response) => {
      // Chunked, no length: the bound is enforced while the body streams in.
      response.writeHead(200);
      response.end(body());
    });
    const models = provider(server.url, overrides);

    const status = await failureOf(models.ensure());

    expect(status).toMatchObject({ state: 'failed', message: expect.stringMatching(message) });
    expect(models.status()).toEqual(status);
    // Just the failure marker stays. No partial file is left for a later attempt to resume from,
    // and no lock.
    expect(readdirSync(cacheDir())).toEqual(['ggml-test.bin.failed']);
  });

  it('gives up when the server stops answering', async () => {
    const server = await host(() => undefined); // never answers
    // Built by hand because `provider` waits 2000 ms for headers; 200 ms keeps the test quick.
    const models = createModelProvider({
      model: 'test',
      table: [entry()],
      cacheDir: cacheDir(),
      baseUrl: server.url,
      tuning: { headersTimeoutMs: 200 },
    });
    expect((await failureOf(models.ensure())).message).toMatch(/dejó de responder/);
  });
});

describe('the cache', () => {
  it('uses a file already in place without asking the hub', async () => {
    const server = await host((_request, response) => serve(response, content));
    const first = provider(server.url);
    const path = await first.ensure();

    const again = provider(server.url);
    // Asked before any `ensure`, so the state has to come from the file on disk.
    expect(again.status()).toEqual({ state: 'ready', path });
    await expect(again.ensure()).resolves.toBe(path);
    expect(server.requests).toHaveLength(1);
  });

  it('shares one download between callers and between processes', async () => {
    // Does nothing until the handler runs and swaps in the function that sends the second half.
    let release = () => {};
    const server = await host((_request, response) => {
      response.writeHead(200, { 'content-length': content.length });
      response.write(content.subarray(0, half));
      release = () => response.end(content.subarray(half));
    });
    const mine = provider(server.url);
    // A second provider on the same folder stands for the render service beside the run command.
    const theirs = provider(server.url);
    const downloads = [mine.ensure(), mine.ensure()];
    // The first provider must be downloading before the second one joins, or the second could
    // become the one that fetches.
    await waitFor(() => mine.status().state === 'downloading' && server.requests.length === 1);
    const waiting = theirs.ensure();
    await waitFor(() => {
      const status = theirs.status();
      // Half of the file is 50 %, and 49 leaves room for rounding. This provider sends no request
      // of its own, yet it has to show the other one's progress.
      return status.state === 'downloading' && status.percent >= 49;
    });
    release();

    const paths = await Promise.all([...downloads, waiting]);

    expect(new Set(paths).size).toBe(1);
    expect(server.requests).toHaveLength(1);
    expect(theirs.status()).toMatchObject({ state: 'ready' });
  });

  it('takes over the lock of a process that died mid-download', async () => {
    const server = await host((request, response) =>
      serve(response, content, request.headers.range),
    );
    // `spawnSync` returns after the child has exited, so this id belongs to a process that is
    // gone.
    const dead = spawnSync(process.execPath, ['-e', '']).pid!;
    // A normal download first creates the cache folder. The model is then swapped for a lock
    // holding the dead id and a half-finished partial file.
    await provider(server.url).ensure();
    rmSync(join(cacheDir(), 'ggml-test.bin'));
    writeFileSync(join(cacheDir(), 'ggml-test.bin.lock'), String(dead));
    writeFileSync(join(cacheDir(), 'ggml-test.bin.partial'), content.subarray(0, half));

    await provider(server.url).ensure();

    // A resume at 131074 shows that the old lock did not block and that the partial file was kept.
    expect(server.requests.at(-1)?.range).toBe(`bytes=${half}-`);
  });
});

it('offline, fails at once with a Spanish message and says where to put the file', async () => {
  // Opened and closed at once to get an address where nothing listens, so the connection is
  // refused without a wait.
  const closed = await startHost(() => undefined);
  await closed.close();
  const models = provider(closed.url);
  const pending = models.ensure();
  // `ensure` sets this state before it first yields; nothing has been awaited yet.
  expect(models.status()).toMatchObject({ state: 'downloading', percent: 0 });

  const status = await failureOf(pending);

  const target = join(cacheDir(), 'ggml-test.bin');
  expect(status.message).toBe(
    'No se pudo descargar el modelo de transcripción: no hay conexión con el servidor de modelos. Lo demás sigue funcionando.',
  );
  expect(status.instructions).toContain(`Descarga ggml-test.bin desde ${closed.url}/ggml-test.bin`);
  expect(status.instructions).toContain(`guárdalo como ${target} (SHA-1 ${entry().digest!.hex});`);
  expect(models.status()).toEqual(status);
  expect(existsSync(target)).toBe(false);
  // The service beside the run command tells the app the same, also while it tries again.
  const service = provider(closed.url);
  expect(service.status()).toEqual(status);
  // A first attempt reports downloading at 0 %, but a retry after a known failure keeps showing
  // that failure while it runs.
  const retry = service.ensure();
  expect(service.status()).toEqual(status);
  // Awaited so that the retry has ended before the folder is removed.
  await failureOf(retry);
});

it('never fetches a model that has no pinned digest', async () => {
  const server = await host((_request, response) => serve(response, content));
  const models = provider(server.url, { digest: null, exactSize: false });

  const status = await failureOf(models.ensure());

  // The state is missing and not failed, since nothing was tried. The host would have served the
  // right bytes, so the empty request list shows that none were asked for.
  expect(status).toMatchObject({ state: 'missing', message: expect.stringMatching(/a mano/) });
  expect(status.instructions).toContain(join(cacheDir(), 'ggml-test.bin'));
  expect(server.requests).toHaveLength(0);
});

describe('a local model file', () => {
  it.each([
    ['absent', 'missing', null],
    ['not a ggml file', 'failed', Buffer.from('<html>not found</html>')],
    ['a ggml file', 'ready', content],
  ])('that is %s is %s', async (_case, state, body) => {
    const file = join(dir, 'model.bin');
    // A null body leaves the file absent, which is the first case.
    if (body) writeFileSync(file, body);
    // A given file takes precedence over the model name: this name is in no table, and still the
    // provider is created.
    const models = createModelProvider({ model: 'no-such-name', modelFile: file });

    expect(models.status().state).toBe(state);
    if (state === 'ready') await expect(models.ensure()).resolves.toBe(file);
    else expect((await failureOf(models.ensure())).instructions).toContain(file);
  });
});

describe('settings', () => {
  it('default to the small model from the hub, in the XDG cache', () => {
    const settings = modelSettingsFromEnv({ HOME: '/home/ana', XDG_CACHE_HOME: '/var/cache/ana' });
    expect(settings).toEqual({
      model: 'small',
      modelFile: null,
      cacheDir: '/var/cache/ana/kestrova/models',
      baseUrl: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main',
    });
    // Only the status is read, never `ensure`, so this test does not reach the network.
    expect(createModelProvider(settings).status()).toMatchObject({ state: 'missing' });
  });

  // The relative XDG path is passed over for the home folder. Platform and home are arguments, so
  // one machine can check all three systems.
  it.each([
    ['linux', { XDG_CACHE_HOME: 'relative' }, '/home/ana/.cache/kestrova/models'],
    ['darwin', {}, '/home/ana/Library/Caches/kestrova/models'],
    [
      'win32',
      { LOCALAPPDATA: '/c/Users/ana/AppData/Local' },
      '/c/Users/ana/AppData/Local/kestrova/models',
    ],
  ] as const)('find the platform cache folder on %s', (platform, env, expected) => {
    expect(defaultModelCacheDir(env, platform, '/home/ana')).toBe(expected);
  });

  it('refuse a model name that is not in the table', () => {
    // The refusal comes when the provider is created, not at the first download, and it lists the
    // names that would work.
    expect(() => createModelProvider({ model: 'huge' })).toThrow(/small, large-v3-turbo/);
  });
});

describe('the run command', () => {
  it('downloads in the background, prints each tenth once and sums up the state', async () => {
    let release = () => {};
    const server = await host((_request, response) => {
      response.writeHead(200, { 'content-length': content.length });
      // Many small pieces, paced so each one arrives alone: not a line for each.
      const piece = Math.ceil(half / 64);
      let at = 0;
      let released = false;
      // Called by both the timer and `release`, in whichever order they come. The second half is
      // sent only when the first is out and the test has let go.
      const finish = () => {
        if (released && at >= half) response.end(content.subarray(half));
      };
      const timer = setInterval(() => {
        response.write(content.subarray(at, Math.min(at + piece, half)));
        at += piece;
        if (at >= half) {
          clearInterval(timer);
          finish();
        }
      }, 3);
      release = () => {
        released = true;
        finish();
      };
    });
    const lines: string[] = [];
    const env = { RENDER_MODEL_BASE_URL: server.url, RENDER_MODEL_CACHE_DIR: cacheDir() };
    const model = startRunCommandModel(
      { ...env, RENDER_WHISPER_MODEL: 'test' },
      (line) => lines.push(line),
      {
        table: [entry()],
      },
    );
    await waitFor(() => lines.some((line) => /downloading 4\d %/.test(line)));
    // The summary is read live, so it may already be past the line just seen, up to the 50 % where
    // the server holds.
    expect(model.summary()).toMatch(/model test \(.*ggml-test\.bin\): downloading [45]\d %$/);

    release();
    await waitFor(() => lines.at(-1) === 'Transcription model test: ready');

    expect(model.summary()).toMatch(/: ready$/);
    // Turns 42 into 4 and skips lines without a percentage.
    const tenths = lines.flatMap((line) => {
      const percent = /downloading (\d+) %/.exec(line)?.[1];
      return percent ? [Math.floor(Number(percent) / 10)] : [];
    });
    expect(tenths.length).toBeGreaterThanOrEqual(4);
    // Holds only if no tenth repeats or goes backwards. The default sort compares as text, which
    // is right here because percentages up to 99 give single digits.
    expect(tenths).toEqual([...new Set(tenths)].sort());
    model.stop();
  });

  it('leaves the model alone when another engine transcribes', () => {
    const lines: string[] = [];
    const model = startRunCommandModel({ RENDER_TRANSCRIBE_ENGINE: 'openai' }, (line) =>
      lines.push(line),
    );
    expect(model.summary()).toBe('  transcription  OpenAI-compatible endpoint');
    // No output at all, so no model download was announced.
    expect(lines).toEqual([]);
  });
});

/**
 * Checks before it sleeps, so a condition that already holds costs nothing. It throws after 501
 * sleeps of 10 ms, about five seconds.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 500) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
