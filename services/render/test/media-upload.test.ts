/*
 * Drives a started harness over HTTP with media files and images, then checks the JSON answers,
 * the storage folders and the scratch area. One harness, one temp folder, one speech clip and one
 * owner are set up once and shared by the whole file. Uploads therefore pile up from test to test,
 * which is why the refusal tests compare counts before and after instead of expecting an empty
 * store. The analysis tests go through the upload route, except one that calls the probe and the
 * analysis directly. The logo tests first upload a tone clip and then attach images to its media
 * id.
 */
import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import { mediaAnalysisSchema } from '@contract/media-analysis';
import type { TimeRange } from '@contract/time-range';
import { analyzeSource } from '../src/media/analyze';
import { MediaTools } from '../src/media-tools';
import { startHarness, type Harness } from '../src/test-support/harness';
import {
  badUploads,
  logos,
  rotatedClip,
  silentWebm,
  speechClip,
  toneClip,
  type SpeechClip,
} from '../src/test-support/media-fixtures';

let harness: Harness;
let dir: string;
let speech: SpeechClip;
let owner: { id: string; token: string };
const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });

// The order matters: the speech clip is made in the folder, and the owner can only be created once
// the harness runs.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-media-'));
  speech = speechClip(dir);
  harness = await startHarness();
  owner = await harness.user('owner@example.com');
});

afterAll(async () => {
  await harness.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Streams the file as the raw request body, not as a form. Node's fetch rejects a stream body
 * without `duplex: 'half'`. The default token is evaluated at each call, so it sees the owner that
 * beforeAll has set by then.
 */
const upload = (path: string, token = owner.token) =>
  fetch(`${harness.url}/v1/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: Readable.toWeb(createReadStream(path)) as ReadableStream,
    duplex: 'half',
  } as RequestInit);

/** Stored uploads, one folder each. */
const storedUploads = () => {
  // The folder can only be inspected when the harness stores locally, hence the check on the
  // storage kind.
  const root = join(
    harness.config.storage.kind === 'local' ? harness.config.storage.dir : '',
    'media',
  );
  try {
    // Goes two levels down, user and then upload: users with 3 and 1 uploads give a list of 4.
    return readdirSync(root).flatMap((user) => readdirSync(join(root, user)));
  } catch {
    // Before the first upload the folder may not exist and readdirSync throws, which counts as
    // nothing stored.
    return [];
  }
};

/**
 * Both ends must fit on their own. With the default slack, 1000-2000 matches 1100-2100 but not
 * 1100-2130, whose end is 130 ms off.
 */
const near = (actual: TimeRange, expected: TimeRange, slackMs = 120) =>
  Math.abs(actual.startMs - expected.startMs) <= slackMs &&
  Math.abs(actual.endMs - expected.endMs) <= slackMs;

describe('analysis of an upload', () => {
  test('finds the pauses of each sensitivity in one pass, with size, length and levels', async () => {
    const response = await upload(speech.path);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { mediaId: string; analysis: unknown };
    expect(body.mediaId).toMatch(/^[0-9a-f-]{36}$/);
    // Parsing throws when the answer breaks the shared contract, and it also gives the unknown
    // value its type for the checks below.
    const analysis = mediaAnalysisSchema.parse(body.analysis);
    expect(analysis).toMatchObject({ width: 320, height: 240, hasAudio: true });
    expect(Math.abs(analysis.durationMs - speech.durationMs)).toBeLessThanOrEqual(50);
    expect(analysis.meanDb).toBeLessThan(-10);
    // The fallback only satisfies the nullable type: a null mean has already failed the check
    // before this one.
    expect(analysis.maxDb).toBeGreaterThan(analysis.meanDb ?? 0);

    // The order counts: a long pause, one of 450 ms, and the one that closes the clip.
    const [long, short, last] = speech.pauses;
    // The closing silence lasts to the end, so it ends at the source's length.
    const closing = { startMs: last.startMs, endMs: analysis.durationMs };
    for (const sensitivity of ['gentle', 'normal'] as const) {
      const pauses = analysis.silences[sensitivity];
      expect(pauses.some((pause) => near(pause, long))).toBe(true);
      expect(pauses.some((pause) => near(pause, closing))).toBe(true);
      // 450 ms is under their shortest pause.
      expect(pauses.some((pause) => near(pause, short))).toBe(false);
    }
    // Only this level has to find the 450 ms pause as well as the two that the other levels
    // report.
    const aggressive = analysis.silences.aggressive;
    for (const pause of [long, short, closing]) {
      expect(aggressive.some((found) => near(found, pause))).toBe(true);
    }
  });

  test('one decode or three at once give the same analysis and loudness', async () => {
    const facts = await tools.probe(speech.path, 'video');
    if (!facts) throw new Error('the speech clip did not probe');
    // Each run gets a fresh folder of its own, so the two can work side by side without mixing
    // their files.
    const [one, three] = await Promise.all(
      ([1, 3] as const).map((decodes) =>
        analyzeSource(
          tools,
          speech.path,
          facts,
          mkdtempSync(join(dir, 'decodes-')),
          undefined,
          decodes,
        ),
      ),
    );
    expect(three).toEqual(one);
    // Equal results would mean little if both were empty, so more than 20 loudness values must be
    // real numbers and not null.
    expect(one.loudness?.momentary.filter((value) => value !== null).length).toBeGreaterThan(20);
  });

  test('measures the mean and peak level of a known tone', async () => {
    const response = await upload(toneClip(dir));
    const { analysis } = (await response.json()) as { analysis: { meanDb: number; maxDb: number } };
    // With 0 digits toBeCloseTo accepts less than 0.5 either way: -9.4 passes, -9.6 fails.
    expect(analysis.meanDb).toBeCloseTo(-9, 0);
    expect(analysis.maxDb).toBeCloseTo(-6, 0);
  });

  test('reports the size of a phone clip as displayed, rotation applied', async () => {
    const response = await upload(rotatedClip(dir));
    const { analysis } = (await response.json()) as { analysis: { width: number; height: number } };
    expect(analysis).toMatchObject({ width: 240, height: 320 });
  });

  test('a WebM without sound has no audio, no levels and no pauses', async () => {
    const response = await upload(silentWebm(dir));
    expect(response.status).toBe(200);
    const { analysis } = (await response.json()) as { analysis: unknown };
    // Missing sound is told by null levels, as 0 dB would read as full scale, and by empty lists
    // rather than one pause over the whole clip.
    expect(analysis).toMatchObject({
      hasAudio: false,
      meanDb: null,
      maxDb: null,
      silences: { gentle: [], normal: [], aggressive: [] },
    });
  });
});

describe('refused uploads', () => {
  let bad: ReturnType<typeof badUploads>;
  // Runs after the outer beforeAll, so the folder and the speech clip that the bad files are made
  // from already exist.
  beforeAll(() => {
    bad = badUploads(dir, speech.path);
  });

  const NOT_A_VIDEO =
    'El archivo no es un vídeo que podamos leer. Usa un vídeo MP4, MOV, 3GP o WebM.';
  // The table is built while tests are collected, before any beforeAll, so it holds keys into
  // `bad` and not paths. `as const` keeps the keys literal, which lets `bad[key]` type-check.
  test.each([
    ['a text file', 'text', NOT_A_VIDEO],
    ['a truncated recording', 'truncated', NOT_A_VIDEO],
    [
      'a recording cut off after its index',
      'cutOff',
      'El vídeo está incompleto o dañado. Vuelve a subirlo.',
    ],
    ['a playlist disguised as a video', 'playlist', NOT_A_VIDEO],
    ['a concat script disguised as a video', 'concat', NOT_A_VIDEO],
    ['a sound file without picture', 'audioOnly', NOT_A_VIDEO],
  ] as const)('%s is refused, leaving nothing behind', async (_name, key, message) => {
    const before = storedUploads().length;
    const response = await upload(bad[key]);
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ error: { code: 'unsupported_media', message } });
    expect(storedUploads()).toHaveLength(before);
    // Looked at right after the answer without waiting, so the scratch files must be gone by the
    // time the refusal is sent.
    expect(harness.scratchFiles()).toEqual([]);
  });

  test('an empty body is refused', async () => {
    const response = await fetch(`${harness.url}/v1/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}` },
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { message: string } }).error.message).toBe(
      'No se recibió ningún vídeo.',
    );
  });

  test('a body past the cap is answered 413 while it is still arriving, and nothing is kept', async () => {
    const before = storedUploads().length;
    const cap = harness.config.maxUploadBytes;
    let sent = 0;
    // A stream of unknown length, so only the running count can stop it.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Ends the stream by itself at about twice the cap, so the test cannot send forever if
        // nothing refuses it. For a cap of 20 MiB, 80 chunks reach the cap and the 161st would be
        // the last.
        if (sent > cap * 2) return controller.close();
        sent += 256 * 1024;
        controller.enqueue(new Uint8Array(256 * 1024));
      },
    });
    const response = await fetch(`${harness.url}/v1/media`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({
      error: { code: 'too_large', message: 'El vídeo es demasiado grande. El máximo es de 20 MB.' },
    });
    expect(storedUploads()).toHaveLength(before);
    expect(harness.scratchFiles()).toEqual([]);
  });
});

describe('logos', () => {
  let mediaId: string;
  let images: ReturnType<typeof logos>;
  // Passes the Node stream as it is, since Node's fetch takes an async iterable as body; the cast
  // is for the types only.
  const sendLogo = (id: string, path: string, token = owner.token) =>
    fetch(`${harness.url}/v1/media/${id}/logo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: createReadStream(path) as unknown as BodyInit,
      duplex: 'half',
    } as RequestInit);

  beforeAll(async () => {
    images = logos(dir);
    const response = await upload(toneClip(dir));
    ({ mediaId } = (await response.json()) as { mediaId: string });
  });

  // One KiB over the logo cap. The zeros are no PNG despite the name, so the 413 expected for it
  // means that the size limit wins over the content check.
  const bigFile = () => {
    const path = join(dir, 'big.png');
    writeFileSync(path, Buffer.alloc(harness.config.maxLogoBytes + 1024));
    return path;
  };

  // A function, because the owner and the media id are only known once the hooks have run.
  const logoPath = () =>
    join(
      harness.config.storage.kind === 'local' ? harness.config.storage.dir : '',
      'media',
      owner.id,
      mediaId,
      'logo',
    );

  test.each(['png', 'jpeg', 'webp'] as const)(
    'a %s logo is kept beside the source',
    async (kind) => {
      const response = await sendLogo(mediaId, images[kind]);
      expect(response.status).toBe(204);
      // The stored name carries no image type, so all three kinds land on the same path and each
      // upload has to replace the one before.
      expect(statSync(logoPath()).size).toBe(statSync(images[kind]).size);
    },
  );

  // Paths are wrapped in functions because `dir` is still unset when this table is built.
  test.each([
    ['text that is not an image', () => join(dir, 'notes.mp4'), 415, 'unsupported_media'],
    ['a video instead of an image', () => rotatedClip(dir), 415, 'unsupported_media'],
    ['an image past the cap', () => bigFile(), 413, 'too_large'],
  ])('%s is refused', async (_name, path, status, code) => {
    const response = await sendLogo(mediaId, path());
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
    expect(harness.scratchFiles()).toEqual([]);
  });

  test("another user's upload and an id that is no UUID are not found", async () => {
    const other = await harness.user('someone.else@example.com');
    // The first pair is an existing upload with another user's valid token. It is answered 404 and
    // not 403, so the reply does not reveal that the upload exists.
    for (const [id, token] of [
      [mediaId, other.token],
      ['../../etc', owner.token],
    ]) {
      const response = await sendLogo(id, images.png, token);
      expect(response.status).toBe(404);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe('not_found');
    }
  });
});
