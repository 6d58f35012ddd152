/*
 * Runs the in-process engine against a fake pool that records its jobs, and checks the prompt made
 * from a vocabulary: empty for no terms, otherwise cleaned, free of repeats and within the shared
 * length limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_VOCABULARY_PROMPT_LENGTH } from '@contract/vocabulary';
import { writeTinyWhisperModel } from '../src/test-support/ggml-whisper-model';
import { LocalWhisperEngine } from '../src/transcribe/in-process/local-whisper-engine';
import type { WorkerPool } from '../src/transcribe/in-process/worker-pool';
import type { WorkerJob } from '../src/transcribe/in-process/worker-protocol';
import { LocalModelProvider } from '../src/transcribe/model-provider';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-engine-prompt-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// What the pool hands its child is the whole of the engine's request: the job is recorded here,
// the child (whisper.cpp with random weights) would show nothing of its prompt in its words.
test("the vocabulary becomes whisper's initial prompt, cleaned and bounded", async () => {
  const model = join(dir, 'tiny.bin');
  await writeTinyWhisperModel(model);
  const jobs: WorkerJob[] = [];
  const pool = {
    run: async (job: WorkerJob) => {
      jobs.push(job);
      return { type: 'result' as const, segments: [], threads: 1 };
    },
    close: async () => undefined,
  } as unknown as WorkerPool;
  const engine = new LocalWhisperEngine(new LocalModelProvider(model), pool, 1, {
    error: () => undefined,
  });
  // Joined with commas these come to about 2,490 characters, enough to run into the limit.
  const long = Array.from({ length: 100 }, (_, i) => `Producto${i} de temporada`);
  await engine.transcribe({ wavPath: join(dir, 'a.wav'), language: 'es-ES', vocabulary: [] });
  await engine.transcribe({
    wavPath: join(dir, 'a.wav'),
    language: 'es',
    vocabulary: ['Lámpara\u00adAura', ' LÁMPARA aura ', '29 €', ...long],
  });
  // The region of es-ES is dropped, and an empty vocabulary gives an empty string, not a missing
  // field.
  expect(jobs[0]).toMatchObject({ language: 'es', prompt: '' });
  // The soft hyphen becomes a space, so the second entry, once trimmed and compared without case,
  // repeats the first and is left out.
  expect(jobs[1].prompt).toMatch(/^Lámpara Aura, 29 €, Producto0 de temporada, /);
  expect(jobs[1].prompt.length).toBeLessThanOrEqual(MAX_VOCABULARY_PROMPT_LENGTH);
  // The longest term, Producto99 de temporada, takes 25 characters with its separator, so a prompt
  // cut at a whole term still ends within 30 of the limit.
  expect(jobs[1].prompt.length).toBeGreaterThan(MAX_VOCABULARY_PROMPT_LENGTH - 30);
});
