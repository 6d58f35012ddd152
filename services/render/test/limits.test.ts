import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RenderRequest } from '@contract/request-format';
import type { ServiceConfig } from '../src/config';
import { postMedia, renderRequest } from '../src/test-support/requests';
import { startHarness, type Harness } from '../src/test-support/harness';
import { longClip, toneClip, understatedClip } from '../src/test-support/media-fixtures';

let dir: string;
let tone: string;
let long: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-limits-'));
  tone = toneClip(dir);
  long = longClip(dir, 70);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

jest.setTimeout(60_000);

type User = { id: string; token: string };

const upload = (harness: Harness, path: string, user: User) =>
  postMedia(harness.url, user.token, path);

const uploaded = async (harness: Harness, path: string, user: User) => {
  const response = await upload(harness, path, user);
  expect(response.status).toBe(200);
  return ((await response.json()) as { mediaId: string }).mediaId;
};

const postExport = (harness: Harness, user: User, body: object) =>
  fetch(`${harness.url}/v1/exports`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ request: renderRequest(), platformId: 'tiktok', ...body }),
  });

const jobCount = async (harness: Harness) =>
  Number((await harness.db.pool.query('select count(*) from public.render_jobs')).rows[0].count);

/** A harness without workers: jobs stay queued, so the caps on jobs under way can be reached. */
async function withHarness(
  config: Partial<ServiceConfig>,
  body: (harness: Harness) => Promise<void>,
) {
  const harness = await startHarness({ config });
  try {
    await body(harness);
  } finally {
    await harness.stop();
  }
}

/** Files stored for the user's uploads. */
const storedFiles = (harness: Harness, user: User) => {
  const { storage } = harness.config;
  if (storage.kind !== 'local') throw new Error('local storage expected');
  const root = join(storage.dir, 'media', user.id);
  return existsSync(root) ? readdirSync(root, { recursive: true }) : [];
};

const errorOf = async (response: Response) =>
  ((await response.json()) as { error: { code: string; message: string } }).error;

describe('upload caps', () => {
  test('an upload longer than the cap is refused from its probe, and nothing is kept', () =>
    withHarness({ maxUploadDurationMs: 1500 }, async (harness) => {
      const user = await harness.user('long@example.com');
      const response = await upload(harness, tone, user);
      expect(response.status).toBe(422);
      expect(await errorOf(response)).toEqual({
        code: 'too_long',
        message: 'El vídeo es demasiado largo. El máximo es de 0,03 minutos.',
      });
      expect(storedFiles(harness, user)).toEqual([]);
      expect(harness.scratchFiles()).toEqual([]);
    }));

  test('a source that understates its length is analysed for the length it states only', () =>
    withHarness({}, async (harness) => {
      const user = await harness.user('understated@example.com');
      const response = await upload(harness, understatedClip(dir), user);
      expect(response.status).toBe(200);
      const { analysis } = (await response.json()) as { analysis: { durationMs: number } };
      expect(analysis.durationMs).toBe(2000);
      const speech = storedFiles(harness, user).find((file) => String(file).endsWith('speech.wav'));
      const { storage } = harness.config;
      const root = storage.kind === 'local' ? storage.dir : '';
      // 16 kHz mono 16-bit is 32 000 bytes a second; the file carries 120 s.
      expect(statSync(join(root, 'media', user.id, String(speech))).size).toBeLessThan(4 * 32000);
    }));

  test("a user's stored uploads are capped; another user still has room", async () => {
    // Room for one upload with its speech track and analysis, not for two.
    const cap = statSync(tone).size + 64044 + 8192;
    await withHarness({ maxStoredBytesPerUser: cap }, async (harness) => {
      const user = await harness.user('full@example.com');
      await uploaded(harness, tone, user);
      const kept = storedFiles(harness, user);

      const refused = await upload(harness, tone, user);
      expect(refused.status).toBe(429);
      expect(await errorOf(refused)).toEqual({
        code: 'quota_exceeded',
        message:
          'Has llegado al límite de 0 MB de vídeos guardados. Inténtalo de nuevo cuando se borren los más antiguos.',
      });
      expect(storedFiles(harness, user)).toEqual(kept);
      expect(harness.scratchFiles()).toEqual([]);

      await uploaded(harness, tone, await harness.user('other@example.com'));
    });
  });
});

test("a user's jobs under way are capped, even when requested at once", () =>
  withHarness({ maxActiveJobsPerUser: 2 }, async (harness) => {
    const user = await harness.user('busy@example.com');
    const mediaId = await uploaded(harness, tone, user);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => postExport(harness, user, { mediaId })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 429, 429, 429]);
    expect(await errorOf(answers.find((answer) => answer.status === 429)!)).toEqual({
      code: 'quota_exceeded',
      message:
        'Ya tienes 2 exportaciones en curso. Espera a que termine alguna antes de pedir otra.',
    });
    expect(await jobCount(harness)).toBe(2);

    // A finished job frees its place; another user has places of their own.
    await harness.db.pool.query(
      "update public.render_jobs set status = 'done' where id in (select id from public.render_jobs limit 1)",
    );
    expect((await postExport(harness, user, { mediaId })).status).toBe(200);
    const other = await harness.user('idle@example.com');
    const otherMedia = await uploaded(harness, tone, other);
    expect((await postExport(harness, other, { mediaId: otherMedia })).status).toBe(200);
  }));

describe('an export request checked against its upload and network', () => {
  let harness: Harness;
  let user: User;
  let mediaId: string;
  beforeAll(async () => {
    harness = await startHarness({ config: { maxActiveJobsPerUser: 100 } });
    user = await harness.user('checks@example.com');
    mediaId = await uploaded(harness, long, user);
  });
  afterAll(() => harness.stop());

  const source = { durationMs: 70000, width: 64, height: 64, hasAudio: true };
  const word = (text: string) => [{ text, startMs: 100, endMs: 600 }];
  const TOO_LONG_WORD =
    'Una palabra de la transcripción es demasiado larga: como mucho 100 caracteres.';

  test.each<[string, string, Partial<RenderRequest>, number, string]>([
    [
      'a segment past the analysed length',
      'tiktok',
      { segments: [{ startMs: 60000, endMs: 70500 }] },
      400,
      'La exportación pide tramos que quedan fuera del vídeo subido.',
    ],
    [
      'an output longer than the network takes',
      'feed',
      { segments: [{ startMs: 0, endMs: 61000 }] },
      422,
      'Instagram Feed admite como máximo 1 minuto.',
    ],
    [
      'an outro that pushes the output past it',
      'feed',
      { segments: [{ startMs: 0, endMs: 59000 }], outro: { kind: 'text', text: 'Gracias' } },
      422,
      'Instagram Feed admite como máximo 1 minuto.',
    ],
    ['a word of 101 characters', 'tiktok', { words: word('a'.repeat(101)) }, 400, TOO_LONG_WORD],
    ['a word of 400 KB', 'tiktok', { words: word('a'.repeat(400_000)) }, 400, TOO_LONG_WORD],
  ] as const)(
    '%s is refused and makes no job',
    async (_name, platformId, change, status, message) => {
      const before = await jobCount(harness);
      const response = await postExport(harness, user, {
        mediaId,
        platformId,
        request: renderRequest({ source, ...change }),
      });
      expect(response.status).toBe(status);
      expect((await errorOf(response)).message).toBe(message);
      expect(await jobCount(harness)).toBe(before);
    },
  );

  test.each<[string, string, Partial<RenderRequest>]>([
    ['the whole source', 'tiktok', { segments: [{ startMs: 0, endMs: 70000 }] }],
    [
      'overlapping segments that play once within the limit',
      'feed',
      {
        segments: [
          { startMs: 0, endMs: 50000 },
          { startMs: 10000, endMs: 55000 },
        ],
      },
    ],
    ['a word of 100 characters', 'tiktok', { words: word('a'.repeat(100)) }],
  ])('%s is taken', async (_name, platformId, change) => {
    const response = await postExport(harness, user, {
      mediaId,
      platformId,
      request: renderRequest({ source, ...change }),
    });
    expect(response.status).toBe(200);
  });
});
