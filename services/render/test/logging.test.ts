import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { LogController } from 'fastify';

import { ConfigError } from '../src/config';
import { apiLogger, lineLog, logSettingsFromEnv, textLine } from '../src/logging';
import { startHarness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';
import { postMedia } from '../src/test-support/requests';

const capture = () => {
  const lines: string[] = [];
  return { lines, write: (text: string) => lines.push(...text.split('\n').filter(Boolean)) };
};

describe('log lines', () => {
  test('the API logger writes one readable line per request in text, JSON when asked', async () => {
    for (const format of ['text', 'json'] as const) {
      const out = capture();
      const app = Fastify({
        logger: apiLogger({ level: 'info', format, name: 'render' }, out),
        logController: new LogController({ disableRequestLogging: true }),
      });
      app.get('/health', async (request) => {
        request.log.info('GET /health 200 1 ms');
        return { ok: true };
      });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      await (await fetch(`${url}/health`)).text();
      await app.close();
      const line = out.lines.find((text) => text.includes('GET /health'))!;
      if (format === 'text') {
        expect(line).toMatch(/^\d\d:\d\d:\d\d INFO {2}render: GET \/health 200 1 ms reqId=\S+$/);
      } else {
        expect(JSON.parse(line)).toMatchObject({
          level: 30,
          name: 'render',
          msg: 'GET /health 200 1 ms',
        });
      }
    }
  });

  test('a warning shows its reason without a stack; an error keeps its stack', () => {
    const out = capture();
    const log = lineLog({ level: 'info', format: 'text', name: 'render-worker' }, out);
    log.warn({ err: new Error('el modelo aún no está'), jobId: 'a b' }, 'refused');
    log.error({ err: new Error('disk full') }, 'render attempt failed');
    expect(out.lines[0]).toMatch(
      /WARN {2}render-worker: refused: el modelo aún no está jobId="a b"$/,
    );
    expect(out.lines[1]).toMatch(/ERROR render-worker: render attempt failed: disk full$/);
    expect(out.lines[2]).toMatch(/^ {4}at /);
  });

  test('a text of several lines follows the line, indented', () => {
    const out = capture();
    lineLog({ level: 'info', format: 'text', name: 'render' }, out).error(
      { instructions: 'Descarga el modelo\ny guárdalo en /models' },
      'speech model unavailable',
    );
    expect(out.lines).toEqual([
      expect.stringMatching(/ERROR render: speech model unavailable$/),
      '    Descarga el modelo',
      '    y guárdalo en /models',
    ]);
  });

  test('lines below the level are left out, and a line that is no JSON passes as it is', () => {
    const out = capture();
    lineLog({ level: 'warn', format: 'json', name: 'render' }, out).info({}, 'hidden');
    expect(out.lines).toEqual([]);
    expect(textLine('plain words\n')).toBe('plain words');
  });

  test.each([
    [{}, { level: 'info', format: 'json' }],
    [
      { RENDER_LOG_FORMAT: 'text', RENDER_LOG_LEVEL: 'debug' },
      { level: 'debug', format: 'text' },
    ],
  ])('settings %j', (env, expected) => {
    expect(logSettingsFromEnv(env, 'render')).toEqual({ ...expected, name: 'render' });
  });

  test.each([{ RENDER_LOG_FORMAT: 'pretty' }, { RENDER_LOG_LEVEL: 'loud' }])(
    'refuses %j',
    (env) => {
      expect(() => logSettingsFromEnv(env, 'render')).toThrow(ConfigError);
    },
  );
});

test('the API logs a request per line, and a refusal as a warning without a stack', async () => {
  const lines: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-log-'));
  const harness = await startHarness({ logLines: lines });
  try {
    const { token } = await harness.user('log@example.com');
    const { mediaId } = await (await postMedia(harness.url, token, toneClip(dir))).json();
    // No engine in this service: the refusal the app shows as it is.
    const answer = await fetch(`${harness.url}/v1/transcribe`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mediaId, language: 'es' }),
    });
    expect(answer.status).toBe(503);
    await fetch(`${harness.url}/v1/exports`, { method: 'POST' });
  } finally {
    await harness.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const shown = lines.filter(Boolean);
  expect(shown).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/INFO {2}render: POST \/v1\/media 200 \d+ ms/),
      expect.stringMatching(
        /WARN {2}render: La transcripción no está disponible en este servicio\. .*code=unavailable$/,
      ),
      expect.stringMatching(/INFO {2}render: POST \/v1\/transcribe 503 \d+ ms/),
      expect.stringMatching(/INFO {2}render: POST \/v1\/exports 401 \d+ ms/),
    ]),
  );
  expect(shown.filter((line) => !/^\d\d:\d\d:\d\d /.test(line))).toEqual([]);
  expect(shown.join('\n')).not.toMatch(/^\s+at /m);
});
