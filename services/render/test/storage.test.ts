/*
 * Exercises file storage on disk and on S3 through one shared suite, then the retention sweep that
 * deletes old folders and fails abandoned jobs. Each backend gets a single storage instance for
 * its whole block, so a test must clear what it wrote before the next one counts on exact
 * contents. Later tests cover what is particular to the disk backend, key checks and file modes,
 * and finish with a full upload, export and ranged download against the local S3 server. The
 * temporary folder and that server are shared and live until the end.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import { DEFAULT_CAPTIONS } from '@contract/caption-settings';

import { LocalStorage, S3Storage, type Storage } from '../src/storage';
import { exportKeys, mediaKeys } from '../src/storage/keys';
import { sweep } from '../src/retention';
import { openServiceDatabase, type ServiceDatabase } from '../src/test-support/database';
import { postMedia } from '../src/test-support/requests';
import { startHarness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';
import { startS3, type LocalS3 } from '../src/test-support/s3';
import { trimFirstSegment } from '../src/test-support/stand-in-renderer';

let dir: string;
let s3: LocalS3;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-storage-'));
  s3 = await startS3();
});

afterAll(async () => {
  await s3.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Joins the bytes before decoding, so a multi-byte character split across two chunks still reads
 * correctly.
 */
const text = async (stream: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString();
};

/**
 * `MEDIA` and `OTHER_MEDIA` sit under the same user, so removing one folder can be shown to spare
 * its neighbour.
 */
const USER = '11111111-1111-4111-8111-111111111111';
const MEDIA = '22222222-2222-4222-8222-222222222222';
const OTHER_MEDIA = '33333333-3333-4333-8333-333333333333';
const JOB = '44444444-4444-4444-8444-444444444444';

/**
 * Factories rather than instances: the table is read while tests are being collected, before
 * `beforeAll` has set `dir` and `s3`.
 */
const storages: [string, () => Storage][] = [
  ['local disk', () => new LocalStorage(mkdtempSync(join(dir, 'root-')))],
  ['S3', () => new S3Storage(s3.config)],
];

describe.each(storages)('storage on %s', (_name, make) => {
  let storage: Storage;
  beforeAll(() => {
    storage = make();
  });

  test('keeps files and texts, reads them whole or by range, lists and removes by folder', async () => {
    const keys = mediaKeys(USER, MEDIA);
    const local = join(dir, `source-${_name}`);
    writeFileSync(local, '0123456789');
    await storage.putFile(keys.source, local);
    await storage.putText(keys.analysis, '{"ok":true}');
    await storage.putText(mediaKeys(USER, OTHER_MEDIA).analysis, '{}');

    expect(await storage.size(keys.source)).toBe(10);
    expect(await storage.getText(keys.analysis)).toBe('{"ok":true}');
    expect(await text(await storage.read(keys.source))).toBe('0123456789');
    // Both ends of a range are inclusive: 2 to 4 of '0123456789' is three bytes, '234'.
    expect(await text(await storage.read(keys.source, { start: 2, end: 4 }))).toBe('234');
    const copy = join(dir, `copy-${_name}`);
    expect(await storage.download(keys.source, copy)).toBe(true);
    expect(readFileSync(copy, 'utf8')).toBe('0123456789');

    const listed = [];
    for await (const entry of storage.list(keys.prefix)) listed.push(entry.key);
    // Sorted first, so the test doesn't depend on the order in which a backend lists its entries.
    expect(listed.sort()).toEqual([keys.analysis, keys.source]);

    await storage.removePrefix(keys.prefix);
    expect(await storage.getText(keys.analysis)).toBeNull();
    expect(await storage.size(keys.source)).toBeNull();
    // A missing key is an ordinary answer, not an exception: null for a size or text, false for a
    // download.
    expect(await storage.download(keys.source, join(dir, 'none'))).toBe(false);
    expect(await storage.getText(mediaKeys(USER, OTHER_MEDIA).analysis)).toBe('{}');
    // The sweep below uses this same storage and compares the removed folders exactly, so the
    // neighbour's folder must not be left behind.
    await storage.removePrefix(mediaKeys(USER, OTHER_MEDIA).prefix);
  });

  describe('the retention sweep', () => {
    let db: ServiceDatabase;
    beforeAll(async () => {
      db = await openServiceDatabase();
    });
    afterAll(() => db.close());

    test('removes uploads and exports past the period and fails jobs left unfinished', async () => {
      await storage.putText(mediaKeys(USER, MEDIA).analysis, '{}');
      await storage.putText(exportKeys(JOB).captions, '');
      const userId = await db.createUser({ email: `sweep-${_name.replace(' ', '')}@example.com` });
      const { rows } = await db.pool.query(
        `insert into public.render_jobs (user_id, media_id, platform_id, request, status, updated_at)
         values ($1, $2, 'tiktok', '{}', 'processing', now() - interval '2 hours') returning id`,
        [userId, MEDIA],
      );
      expect(rows).toHaveLength(1);
      // Just as old, but a worker still renews its lease: it is rendering, not lost.
      const { rows: held } = await db.pool.query(
        `insert into public.render_jobs (user_id, media_id, platform_id, request, status, updated_at)
         values ($1, $2, 'tiktok', '{}', 'processing', now() - interval '2 hours') returning id`,
        [userId, MEDIA],
      );
      await db.pool.query(
        `insert into public.render_job_leases (job_id, token, queue_job_id, expires_at)
         values ($1, gen_random_uuid(), gen_random_uuid(), now() + interval '1 day')`,
        [held[0].id],
      );
      // Nothing is old yet.
      const early = await sweep(storage, db.pool, {
        retentionMs: 3600_000,
        staleJobSeconds: 7200 * 2,
      });
      // The jobs were last updated two hours ago and the limit here is 14,400 seconds, four hours,
      // so neither is stale. The files were written moments ago, well inside the one-hour
      // retention.
      expect(early).toEqual({ removed: [], staleJobs: 0 });

      // Moving the sweep's clock two hours ahead ages the files past the one-hour retention
      // without waiting. The lease runs for a day from the real time, so it is still valid at this
      // later moment.
      const later = new Date(Date.now() + 2 * 3600_000);
      const swept = await sweep(storage, db.pool, {
        retentionMs: 3600_000,
        staleJobSeconds: 3600,
        now: later,
      });
      expect(swept.removed.sort()).toEqual([exportKeys(JOB).prefix, mediaKeys(USER, MEDIA).prefix]);
      // Both jobs are past the 3,600-second limit, yet one is counted: the live lease shields the
      // other.
      expect(swept.staleJobs).toBe(1);
      expect(await storage.getText(mediaKeys(USER, MEDIA).analysis)).toBeNull();
      // `id = $1` sorts false before true, so the failed job comes first and the leased one last,
      // whatever their ids are.
      const { rows: after } = await db.pool.query(
        'select id, status, error from public.render_jobs order by id = $1',
        [held[0].id],
      );
      expect(after).toEqual([
        {
          id: rows[0].id,
          status: 'failed',
          error: 'No se pudo generar el vídeo. Inténtalo de nuevo.',
        },
        { id: held[0].id, status: 'processing', error: null },
      ]);
    });
  });
});

// The keys try a parent step at the start, one in the middle, an absolute path and an empty
// segment. Each must be rejected before anything is written.
test('local storage refuses keys that leave its folder', async () => {
  const storage = new LocalStorage(join(dir, 'safe'));
  for (const key of ['../outside', 'media/../../x', '/etc/passwd', 'a//b']) {
    await expect(storage.putText(key, 'x')).rejects.toThrow('unsafe storage key');
  }
  // The storage root is `dir/safe`, so '../outside' would have landed exactly here.
  expect(existsSync(join(dir, 'outside'))).toBe(false);
});

test('local storage keeps files and folders owner-only, whatever mode a file came with', async () => {
  const root = join(dir, 'private');
  const storage = new LocalStorage(root);
  const keys = mediaKeys(USER, MEDIA);
  // As ffmpeg leaves its output under a permissive umask.
  const rendered = join(dir, 'rendered.mp4');
  writeFileSync(rendered, 'video');
  // An explicit chmod sets 666 regardless of the umask, which could have narrowed the mode when
  // the file was created.
  chmodSync(rendered, 0o666);
  await storage.putFile(keys.source, rendered);
  await storage.putText(keys.analysis, '{}');

  const modes: string[] = [];
  // Visits the root and everything below it, noting kind and permission bits; the mask drops the
  // file-type bits from the mode.
  const walk = (path: string) => {
    const info = statSync(path);
    modes.push(`${info.isDirectory() ? 'dir' : 'file'} ${(info.mode & 0o777).toString(8)}`);
    if (info.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(root);
  // Comparing sets ignores how many entries there are, but one differing mode adds a member and
  // fails. It also requires that at least one folder and one file were found.
  expect(new Set(modes)).toEqual(new Set(['dir 700', 'file 600']));
});

test('the service works the same on S3: upload, export, ranged download', async () => {
  const harness = await startHarness({ storage: () => s3.config, renderExport: trimFirstSegment });
  try {
    const user = await harness.user('cloud@example.com');
    const auth = { authorization: `Bearer ${user.token}` };
    const uploaded = await postMedia(harness.url, user.token, toneClip(dir));
    const { mediaId, analysis } = (await uploaded.json()) as {
      mediaId: string;
      analysis: { durationMs: number; width: number; height: number; hasAudio: boolean };
    };
    const started = await fetch(`${harness.url}/v1/exports`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        mediaId,
        platformId: 'shorts',
        request: {
          source: {
            durationMs: analysis.durationMs,
            width: analysis.width,
            height: analysis.height,
            hasAudio: analysis.hasAudio,
          },
          segments: [{ startMs: 0, endMs: 1000 }],
          words: [],
          captions: { ...DEFAULT_CAPTIONS },
          zooms: [],
          audio: 'off',
          outro: { kind: 'none' },
          target: { aspect: '9:16', fit: 'fill' },
        },
      }),
    });
    const { jobId } = (await started.json()) as { jobId: string };
    // The export runs in the background, so poll its row every 200 ms until it is done or failed.
    // After 20 seconds the loop gives up and the assertion below reports the last status seen.
    const deadline = Date.now() + 20000;
    let status = 'queued';
    while (status !== 'done' && status !== 'failed' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const { rows } = await harness.db.pool.query(
        'select status from public.render_jobs where id = $1',
        [jobId],
      );
      status = rows[0].status;
    }
    expect(status).toBe('done');
    const part = await fetch(`${harness.url}/v1/exports/${jobId}/file`, {
      headers: { ...auth, range: 'bytes=4-7' },
    });
    expect(part.status).toBe(206);
    // An MP4 opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // 'ftyp'. That shows both that the range was honoured and that the export is an MP4.
    expect(await part.text()).toBe('ftyp');
    // Uploads and jobs work in a scratch folder only the service's user may open.
    expect(statSync(harness.config.workDir).mode & 0o777).toBe(0o700);
  } finally {
    await harness.stop();
  }
});
