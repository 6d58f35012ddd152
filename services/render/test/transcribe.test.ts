/*
 * Drives the service's transcription route over HTTP with an OpenAI-compatible engine, a
 * whisper.cpp executable and no engine at all. Each path uploads a generated clip, asks for its
 * transcript by media id and checks the words or the error sent back. The engines are local
 * substitutes whose answers are built from the same speech clip, so expected times can be computed
 * from its pauses. The first block shares one harness, endpoint and user across its tests, and
 * some assertions depend on the calls and usage rows left by earlier ones.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transcriptSchema, type Word } from '@contract/transcript';
import { MAX_VOCABULARY_PROMPT_LENGTH } from '@contract/vocabulary';
import { postMedia } from '../src/test-support/requests';
import { startHarness, type Harness } from '../src/test-support/harness';
import { silentWebm, speechClip, type SpeechClip } from '../src/test-support/media-fixtures';
import { recordedAnswer, startTranscriptionEndpoint } from '../src/test-support/openai-stand-in';

let dir: string;
let speech: SpeechClip;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-transcribe-'));
  speech = speechClip(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Uploads a clip and returns the id under which the transcription requests refer to it.
 */
async function upload(harness: Harness, token: string, path: string): Promise<string> {
  const response = await postMedia(harness.url, token, path);
  return ((await response.json()) as { mediaId: string }).mediaId;
}

const transcribe = (harness: Harness, token: string, mediaId: string, language = 'es') =>
  fetch(`${harness.url}/v1/transcribe`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ mediaId, language }),
  });

const texts = (words: Word[]) => words.map((word) => word.text);

describe('the OpenAI-compatible engine', () => {
  let harness: Harness;
  let server: Awaited<ReturnType<typeof startTranscriptionEndpoint>>;
  // The endpoint's callback reads this on each request, so a test can make the running server fail
  // by changing it.
  let status = 200;
  let user: { id: string; token: string };
  let mediaId: string;

  beforeAll(async () => {
    server = await startTranscriptionEndpoint(() => ({
      status,
      body: JSON.stringify(recordedAnswer(speech)),
    }));
    // The endpoint must already be listening, because its address goes into the harness's
    // settings.
    harness = await startHarness({
      transcribe: { engine: 'openai', url: server.url, apiKey: 'sk-test', model: 'whisper-1' },
    });
    user = await harness.user('speaker@example.com');
    mediaId = await upload(harness, user.token, speech.path);
  });

  // The service stops before the endpoint it calls.
  afterAll(async () => {
    await harness.stop();
    await server.close();
  });

  test('gives the words in spoken order with punctuation and whole milliseconds, credits dropped', async () => {
    const response = await transcribe(harness, user.token, mediaId);
    expect(response.status).toBe(200);
    const { transcript } = (await response.json()) as { transcript: unknown };
    const parsed = transcriptSchema.parse(transcript);
    expect(parsed.language).toBe('es');
    expect(texts(parsed.words)).toEqual([
      'Hola',
      'a',
      'todos.',
      'Hoy',
      'hablamos',
      'de',
      'precios.',
      'Gracias',
      'por',
      'mirar.',
    ]);
    // 'Hoy' is the first word after the long pause, so it starts exactly where that pause ends and
    // lasts 250 ms.
    const [long, short] = speech.pauses;
    expect(parsed.words[3]).toEqual({
      text: 'Hoy',
      startMs: long.endMs,
      endMs: long.endMs + 250,
    });
    // Index 7 is 'Gracias', the first word after the short pause, which ends 400 ms after that
    // pause does.
    expect(parsed.words[7].endMs).toBe(short.endMs + 400);

    // Takes the first recorded call, so this test has to run before the others that reach the
    // endpoint.
    const [call] = server.calls;
    expect(call.authorization).toBe('Bearer sk-test');
    // Latin-1 maps each byte to one character, so the binary audio in the multipart body can't
    // disturb the search for text fields.
    const form = call.body.toString('latin1');
    for (const field of [
      ['model', 'whisper-1'],
      ['language', 'es'],
      ['response_format', 'verbose_json'],
      ['timestamp_granularities[]', 'word'],
    ]) {
      // The replace escapes square brackets; without it, the `[]` in 'timestamp_granularities[]'
      // would be read as regular expression syntax.
      expect(form).toMatch(
        new RegExp(`name="${field[0].replace(/[[\]]/g, '\\$&')}"\\r\\n\\r\\n${field[1]}\\r\\n`),
      );
    }
    // The audio sent is the 16 kHz mono WAV of the analysis pass.
    const wav = call.body.subarray(call.body.indexOf('RIFF'));
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(16000);

    const { rows } = await harness.db.pool.query(
      "select units::float as units from public.usage_events where kind = 'transcription' and user_id = $1",
      [user.id],
    );
    // Usage is in minutes rounded to three decimals; a clip of 10,000 ms would count as 0.167.
    // Exactly one row is expected, so no earlier test may have transcribed successfully for this
    // user.
    expect(rows).toEqual([{ units: Math.round((speech.durationMs / 60000) * 1000) / 1000 }]);
  });

  test('a failing endpoint gives a clear service error and records no usage', async () => {
    status = 500;
    try {
      // The successful test before this one leaves a usage row, so compare the count before and
      // after instead of expecting zero.
      const before = await harness.db.pool.query('select count(*) from public.usage_events');
      const response = await transcribe(harness, user.token, mediaId);
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({
        error: {
          code: 'transcription_failed',
          message: 'No se pudo transcribir el vídeo. Inténtalo de nuevo en unos minutos.',
        },
      });
      const after = await harness.db.pool.query('select count(*) from public.usage_events');
      expect(after.rows[0].count).toBe(before.rows[0].count);
    } finally {
      // Later tests share this endpoint and need it to answer again, even if an assertion above
      // failed.
      status = 200;
    }
  });

  test('a vocabulary reaches the endpoint as its prompt, cleaned and bounded', async () => {
    // Ninety terms joined with a comma and a space come to 978 characters, which gives the length
    // bound something to act on.
    const many = Array.from({ length: 90 }, (_, i) => `término${i}`);
    // 'kestrova' repeats the first term in another case and must vanish, and ' TikTok ' must be
    // trimmed. In the last literal the zero-width space becomes a plain space, and the comma goes
    // because commas separate terms in the prompt.
    const vocabulary = ['Kestrova', ' TikTok ', 'kestrova', 'Lámpara\u200bAura, 29 €', ...many];
    const response = await fetch(`${harness.url}/v1/transcribe`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ mediaId, language: 'es', vocabulary }),
    });
    expect(response.status).toBe(200);
    // Decoded as UTF-8 this time, because the terms contain accents and a euro sign.
    const form = (server.calls.at(-1)?.body ?? Buffer.alloc(0)).toString('utf8');
    const prompt = /name="prompt"\r\n\r\n([^\r]*)\r\n/.exec(form)?.[1] ?? '';
    expect(prompt).toMatch(/^Kestrova, TikTok, Lámpara Aura 29 €, término0, término1, /);
    expect(prompt.length).toBeLessThanOrEqual(MAX_VOCABULARY_PROMPT_LENGTH);
    // The prompt must finish on a term, not on a dangling separator or a stub such as 'térmi'.
    expect(prompt).toMatch(/término\d+$/);
  });

  test('a source without sound has no words and never reaches the engine', async () => {
    // Earlier tests have already called the endpoint, so what matters is that the count stays the
    // same.
    const calls = server.calls.length;
    const mute = await upload(harness, user.token, silentWebm(dir));
    const response = await transcribe(harness, user.token, mute);
    expect(await response.json()).toEqual({ transcript: { language: 'es', words: [] } });
    expect(server.calls).toHaveLength(calls);
  });

  // Tokens come from functions because the harness and user don't exist yet when the table is
  // built. Someone else's upload gets 404, the answer for something not found, rather than a
  // refusal that would confirm it exists.
  test.each([
    ["another user's upload", async () => (await harness.user('nosy@example.com')).token, 404],
    ['a language that is no language tag', async () => user.token, 400],
  ])('%s is refused', async (name, token, expected) => {
    const language = name.startsWith('a language') ? 'es; rm -rf' : 'es';
    const response = await transcribe(harness, await token(), mediaId, language);
    expect(response.status).toBe(expected);
  });
});

/** A stand-in for whisper.cpp that writes a recorded full-JSON answer where -of asks. */
function standIn(answer: object, exitCode = 0): string {
  // The exit code is part of the file names, so the succeeding and failing executables don't
  // overwrite each other's files.
  const answerPath = join(dir, `whisper-answer-${exitCode}.json`);
  writeFileSync(answerPath, JSON.stringify(answer));
  const path = join(dir, `whisper-cli-${exitCode}`);
  // The script exits with 2 unless it gets `-ojf`, the language 'es' and an audio file that
  // exists, so a wrong command line shows up as an engine failure. Paths are inserted through
  // `JSON.stringify` to become valid string literals. The received arguments are saved last, so
  // they exist only after a successful run. Mode 755 lets the service execute the file directly.
  writeFileSync(
    path,
    `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2);
const value = (flag) => args[args.indexOf(flag) + 1];
if (!args.includes('-ojf') || value('-l') !== 'es' || !fs.existsSync(value('-f'))) process.exit(2);
if (${exitCode} !== 0) process.exit(${exitCode});
fs.copyFileSync(${JSON.stringify(answerPath)}, value('-of') + '.json');
fs.writeFileSync(${JSON.stringify(join(dir, `whisper-args-${exitCode}.json`))}, JSON.stringify(args));
`,
    { mode: 0o755 },
  );
  return path;
}

describe('the whisper.cpp engine', () => {
  const token = (text: string, from: number, to: number) => ({ text, offsets: { from, to } });
  // A function, because `speech` isn't set until `beforeAll` has run. The second segment lies
  // inside the long pause, 200 ms from either end, where the clip has no speech.
  const answer = () => {
    const [long] = speech.pauses;
    return {
      result: { language: 'es' },
      transcription: [
        {
          text: ' Hola a todos.',
          offsets: { from: 0, to: long.startMs },
          tokens: [
            token('[_BEG_]', 0, 0),
            token(' Hol', 0, 150),
            token('a', 150, 300),
            token(' a', 320, 400),
            token(' todos', 420, 800),
            token('.', 800, 810),
            token('[_TT_41]', 810, 810),
          ],
        },
        {
          text: ' ¡Suscríbete!',
          offsets: { from: long.startMs + 200, to: long.endMs - 200 },
          tokens: [token(' ¡Suscríbete!', long.startMs + 200, long.endMs - 200)],
        },
      ],
    };
  };

  test('joins tokens into words, drops control tokens and the silence hallucination', async () => {
    const harness = await startHarness({
      transcribe: {
        engine: 'whisper-cpp',
        bin: standIn(answer()),
        model: join(dir, 'ggml-model.bin'),
        threads: 2,
      },
    });
    try {
      const user = await harness.user('local@example.com');
      const mediaId = await upload(harness, user.token, speech.path);
      const response = await fetch(`${harness.url}/v1/transcribe`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ mediaId, language: 'es', vocabulary: ['Aura', ' aura ', 'a;b'] }),
      });
      expect(response.status).toBe(200);
      // The vocabulary is whisper.cpp's prompt, cleaned and each term once.
      const args = JSON.parse(readFileSync(join(dir, 'whisper-args-0.json'), 'utf8')) as string[];
      // ' aura ' repeats 'Aura' once trimmed and compared without case, and the semicolon in 'a;b'
      // turns into a space.
      expect(args[args.indexOf('--prompt') + 1]).toBe('Aura, a b');
      const { transcript } = (await response.json()) as { transcript: { words: Word[] } };
      expect(transcript.words).toEqual([
        { text: 'Hola', startMs: 0, endMs: 300 },
        { text: 'a', startMs: 320, endMs: 400 },
        { text: 'todos.', startMs: 420, endMs: 810 },
      ]);
      // No working file may remain in the scratch folder once the request has been answered.
      expect(harness.scratchFiles()).toEqual([]);
    } finally {
      await harness.stop();
    }
  });

  // Exit code 3 must reach the client as 502, the same status a failing remote endpoint gives.
  test('an executable that fails gives the service error', async () => {
    const harness = await startHarness({
      transcribe: { engine: 'whisper-cpp', bin: standIn(answer(), 3), model: 'm.bin', threads: 1 },
    });
    try {
      const user = await harness.user('local@example.com');
      const mediaId = await upload(harness, user.token, speech.path);
      const response = await transcribe(harness, user.token, mediaId);
      expect(response.status).toBe(502);
    } finally {
      await harness.stop();
    }
  });
});

// The default harness has no engine. Uploading still works, and only the transcription request
// fails, with 503 instead of the 502 used when an engine breaks.
test('without an engine the service says transcription is unavailable', async () => {
  const harness = await startHarness();
  try {
    const user = await harness.user('nobody@example.com');
    const mediaId = await upload(harness, user.token, speech.path);
    const response = await transcribe(harness, user.token, mediaId);
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({
      error: {
        code: 'unavailable',
        message: 'La transcripción no está disponible en este servicio.',
      },
    });
  } finally {
    await harness.stop();
  }
});
