import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { stat, truncate } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transcriptSchema } from '@contract/transcript';
import type { TranscribeConfig } from '../src/config';
import { writeTinyWhisperModel } from '../src/test-support/ggml-whisper-model';
import { postMedia } from '../src/test-support/requests';
import { startHarness, type Harness } from '../src/test-support/harness';
import { speechClip, type SpeechClip } from '../src/test-support/media-fixtures';
import type { ModelProvider, ModelStatus } from '../src/transcribe/model-provider';

let dir: string;
let speech: SpeechClip;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-local-engine-'));
  speech = speechClip(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const local = (modelFile: string | null): TranscribeConfig => ({
  engine: 'local',
  modelFile,
  threads: 2,
  concurrency: 2,
  timeoutMs: 60_000,
});

async function upload(harness: Harness, token: string): Promise<string> {
  const response = await postMedia(harness.url, token, speech.path);
  return ((await response.json()) as { mediaId: string }).mediaId;
}

const transcribe = (harness: Harness, token: string, body: object) =>
  fetch(`${harness.url}/v1/transcribe`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ language: 'es', ...body }),
  });

describe('the in-process whisper.cpp engine on a random-weight model', () => {
  let harness: Harness;
  let user: { id: string; token: string };
  let mediaId: string;
  let modelPath: string;

  beforeAll(async () => {
    modelPath = join(dir, 'tiny.bin');
    await writeTinyWhisperModel(modelPath);
    harness = await startHarness({ transcribe: local(modelPath) });
    user = await harness.user('whisper@example.com');
    mediaId = await upload(harness, user.token);
  });

  afterAll(() => harness.stop());

  test('answers one word per segment, in order, in whole milliseconds within the clip', async () => {
    const response = await transcribe(harness, user.token, {
      mediaId,
      vocabulary: ['Kestrova', 'precios'],
    });
    expect(response.status).toBe(200);
    const transcript = transcriptSchema
      .strict()
      .parse(((await response.json()) as { transcript: unknown }).transcript);
    // Random weights say random words: their shape is what is checked.
    expect(transcript.language).toBe('es');
    expect(transcript.words.length).toBeGreaterThan(0);
    for (const word of transcript.words) {
      expect(word.text).toMatch(/^\S+$/);
      expect(Number.isInteger(word.startMs) && Number.isInteger(word.endMs)).toBe(true);
      expect(word.endMs).toBeLessThanOrEqual(speech.durationMs);
    }
    expect(harness.scratchFiles()).toEqual([]);
    // whisper.cpp ran in a child: the service's own process never mapped the native library.
    if (process.platform === 'linux') {
      expect(readFileSync('/proc/self/maps', 'utf8')).not.toMatch(/whisper\.linux-x64-gnu\.node/);
    }
  });

  test('a native crash in the engine fails that request alone; the service answers on', async () => {
    // The f32 convolutions make whisper.cpp's encoder abort its process.
    await writeTinyWhisperModel(modelPath, { precision: 'f32' });
    try {
      const crashed = await transcribe(harness, user.token, { mediaId });
      expect(crashed.status).toBe(502);
      expect(await crashed.json()).toEqual({
        error: {
          code: 'transcription_failed',
          message: 'No se pudo transcribir el vídeo. Inténtalo de nuevo en unos minutos.',
        },
      });
      expect((await fetch(`${harness.url}/health`)).status).toBe(200);
    } finally {
      await writeTinyWhisperModel(modelPath);
    }
    expect((await transcribe(harness, user.token, { mediaId })).status).toBe(200);
  });

  test('a model cut short is refused before whisper.cpp half-loads it', async () => {
    // whisper.cpp itself loads a file cut inside its last tensor without complaint.
    await truncate(modelPath, (await stat(modelPath)).size - 1000);
    try {
      const response = await transcribe(harness, user.token, { mediaId });
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({
        error: {
          code: 'unavailable',
          message:
            'El modelo de transcripción del servicio está dañado o incompleto. Las demás funciones siguen disponibles.',
        },
      });
    } finally {
      await writeTinyWhisperModel(modelPath);
    }
  });

  test.each([
    ['too many terms', Array.from({ length: 101 }, (_, i) => `t${i}`)],
    ['a term too long', ['x'.repeat(61)]],
    ['a line break', ['uno\ndos']],
    ['an empty term', ['  ']],
  ])('a vocabulary with %s is refused', async (_name, vocabulary) => {
    const response = await transcribe(harness, user.token, { mediaId, vocabulary });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: {
        code: 'invalid_request',
        message:
          'El vocabulario admite como mucho 100 términos de hasta 60 caracteres, sin saltos de línea.',
      },
    });
  });
});

describe('while the model is not on disk', () => {
  let status: ModelStatus;
  let ensured = 0;
  const provider: ModelProvider = {
    status: () => status,
    ensure: () => {
      ensured += 1;
      return Promise.reject(new Error('offline'));
    },
  };
  let harness: Harness;
  let user: { id: string; token: string };
  let mediaId: string;

  beforeAll(async () => {
    harness = await startHarness({ transcribe: local(null), modelProvider: provider });
    user = await harness.user('waiting@example.com');
    mediaId = await upload(harness, user.token);
  });

  afterAll(() => harness.stop());

  test('a download under way is a retryable 503 with its percentage', async () => {
    status = { state: 'downloading', percent: 42.7 };
    const response = await transcribe(harness, user.token, { mediaId });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({
      error: {
        code: 'preparing',
        message: 'Preparando el motor de transcripción… 42 %. Inténtalo de nuevo en un momento.',
      },
    });
  });

  test('a failed download says so, and the request tries the download again', async () => {
    const message =
      'No se pudo descargar el modelo de voz. Las demás funciones siguen disponibles.';
    status = { state: 'failed', message, instructions: 'put ggml-small.bin in /cache' };
    const before = ensured;
    const response = await transcribe(harness, user.token, { mediaId });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: { code: 'unavailable', message } });
    expect(ensured).toBe(before + 1);
    expect(harness.scratchFiles()).toEqual([]);
  });
});
