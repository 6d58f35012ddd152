import { mkdtempSync, rmSync, utimesSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sweep } from '../src/retention';
import { createStorage } from '../src/storage';
import { startHarness, type Harness } from '../src/test-support/harness';
import { toneClip } from '../src/test-support/media-fixtures';
import { postMedia } from '../src/test-support/requests';

let harness: Harness;
let dir: string;
let owner: { id: string; token: string };
let other: { id: string; token: string };
let uploaded: { mediaId: string; analysis: unknown };

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-media-read-'));
  harness = await startHarness();
  owner = await harness.user('owner@example.com');
  other = await harness.user('other@example.com');
  const response = await postMedia(harness.url, owner.token, toneClip(dir));
  expect(response.status).toBe(200);
  uploaded = (await response.json()) as typeof uploaded;
});

afterAll(async () => {
  await harness.stop();
  rmSync(dir, { recursive: true, force: true });
});

const read = (mediaId: string, token?: string) =>
  fetch(`${harness.url}/v1/media/${mediaId}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

const MEDIA_NOT_FOUND = {
  error: { code: 'not_found', message: 'No encontramos ese vídeo. Vuelve a subirlo.' },
};

describe('reading a kept upload', () => {
  test('its owner gets the id and the analysis the upload answered, never cached', async () => {
    const response = await read(uploaded.mediaId, owner.token);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    expect(await response.json()).toEqual(uploaded);
  });

  test.each([
    ["another user's upload", () => uploaded.mediaId, () => other.token],
    ['an unknown id', () => '0b6f3c1e-8f7a-4c1d-9a55-3f1e2d4c5b6a', () => owner.token],
    ['an id that is not one', () => 'source..%2F..%2Fetc', () => owner.token],
  ])('%s is not found', async (_name, id, token) => {
    const response = await read(id(), token());
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual(MEDIA_NOT_FOUND);
  });

  test('an overlong id is refused by the router before any lookup', async () => {
    const response = await read('a'.repeat(400), owner.token);
    expect(response.status).toBe(414);
  });

  test('without a session it is refused before anything is looked up', async () => {
    const response = await read(uploaded.mediaId);
    expect(response.status).toBe(401);
  });

  test('a read renews the upload, so the retention sweep keeps one still in use', async () => {
    const { storage: config } = harness.config;
    if (config.kind !== 'local') throw new Error('expected local storage');
    const storage = createStorage(config);
    const group = join(config.dir, 'media', owner.id, uploaded.mediaId);
    // Four days old, past the 72 hours the harness keeps uploads.
    const old = new Date(Date.now() - 96 * 3600 * 1000);
    for (const name of await readdir(group)) utimesSync(join(group, name), old, old);

    expect((await read(uploaded.mediaId, owner.token)).status).toBe(200);
    const retention = { retentionMs: 72 * 3600 * 1000, staleJobSeconds: 3600 };
    expect((await sweep(storage, harness.db.pool, retention)).removed).toEqual([]);

    // Left unread, the same upload goes, and reading it then answers 404.
    const later = new Date(Date.now() + 96 * 3600 * 1000);
    const swept = await sweep(storage, harness.db.pool, { ...retention, now: later });
    expect(swept.removed).toHaveLength(1);
    expect((await read(uploaded.mediaId, owner.token)).status).toBe(404);
  });
});
