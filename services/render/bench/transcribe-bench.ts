/**
 * Accuracy and speed of the in-process engine on Spanish speech made here (espeak-ng sentences
 * with pauses of known place): word error rate (accents and punctuation folded), timing error
 * at the pause edges, and the real-time factor with 4 and 8 threads; then, on a script with
 * names and prices, the word error and the script terms heard right with and without the
 * script's vocabulary as the engine's prompt. Prints figures; skipped without a real model.
 *
 *   npm run bench:transcribe -- /path/to/ggml-small-q5_1.bin
 *   RENDER_WHISPER_MODEL_FILE=/path/to/model.bin npm run bench:transcribe
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Word } from '@contract/transcript';
import { normalizeToken } from '@contract/words';
import { ModelFileError, checkModelFile } from '../src/transcribe/in-process/ggml-model-check';
import { LocalWhisperEngine } from '../src/transcribe/in-process/local-whisper-engine';
import { readSpeechWav } from '../src/transcribe/in-process/read-wav';
import { WorkerPool } from '../src/transcribe/in-process/worker-pool';
import { monoWav } from '../src/test-support/mono-wav';
import { LocalModelProvider } from '../src/transcribe/model-provider';
import { MODEL_TABLE, defaultModelCacheDir, modelSettingsFromEnv } from '../src/transcribe/models';

const SENTENCES = [
  'Hola a todos, hoy os enseño cómo preparar una tortilla de patatas.',
  'Primero pelamos las patatas y las cortamos en láminas finas.',
  'Después batimos seis huevos con una pizca de sal.',
  'El secreto está en freír la cebolla despacio, a fuego lento.',
  '¿Os gusta con cebolla o sin cebolla? Contadme en los comentarios.',
  'Nos vemos la semana que viene con otra receta.',
];
// Pause after each sentence, in milliseconds.
const PAUSES = [700, 1500, 500, 1200, 900, 1000];
// A sales script with names and prices, and the vocabulary the app would send with it.
const SALES = [
  'Te presento la lámpara Aura de Kestrova.',
  'Cuesta veintinueve euros con noventa y nueve.',
  'Con el código Lumen tienes un veinte por ciento de descuento.',
  'Pídela en Kestrova punto com antes del domingo.',
];
const SALES_VOCABULARY = ['Kestrova', 'lámpara Aura', 'Lumen', 'veintinueve euros', 'descuento'];
const RATE = 16000;
const THREADS = [4, 8];

interface Pause {
  startMs: number;
  endMs: number;
}

// Words as the app compares them: accents, case and punctuation folded away.
const fold = (text: string) => text.split(/\s+/).map(normalizeToken).filter(Boolean);

/** Word-level edit distance over the reference's length. */
function wordError(reference: string[], hypothesis: string[]): number {
  let previous = Array.from({ length: hypothesis.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= hypothesis.length; j += 1) {
      const substitution = previous[j - 1] + (reference[i - 1] === hypothesis[j - 1] ? 0 : 1);
      row.push(Math.min(substitution, previous[j] + 1, row[j - 1] + 1));
    }
    previous = row;
  }
  return previous[hypothesis.length] / reference.length;
}

/** Speech with known pauses: each sentence trimmed to its sound, then silence. */
function speech(
  dir: string,
  sentences: readonly string[] = SENTENCES,
  name = 'speech',
): { wav: string; pauses: Pause[]; durationMs: number } {
  const chunks: Float32Array[] = [];
  const pauses: Pause[] = [];
  let at = 0;
  sentences.forEach((sentence, index) => {
    const raw = join(dir, `${name}-s${index}.wav`);
    const wav = join(dir, `${name}-s${index}-16k.wav`);
    execFileSync('espeak-ng', ['-v', 'es', '-s', '155', '-w', raw, sentence]);
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      raw,
      '-ar',
      '16000',
      '-ac',
      '1',
      wav,
    ]);
    const samples = readSpeechWav(readFileSync(wav));
    let first = 0;
    let last = samples.length - 1;
    while (first < last && Math.abs(samples[first]) < 0.01) first += 1;
    while (last > first && Math.abs(samples[last]) < 0.01) last -= 1;
    const voiced = samples.subarray(first, last + 1);
    chunks.push(voiced);
    at += voiced.length;
    const gap = Math.round((PAUSES[index % PAUSES.length] / 1000) * RATE);
    chunks.push(new Float32Array(gap));
    pauses.push({ startMs: (at / RATE) * 1000, endMs: ((at + gap) / RATE) * 1000 });
    at += gap;
  });
  const all = new Float32Array(at);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  const wav = monoWav(all, RATE);
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, wav);
  // The last pause runs to the end: only the pauses between sentences have two edges.
  return { wav: path, pauses: pauses.slice(0, -1), durationMs: (at / RATE) * 1000 };
}

/** How far the words' edges sit from the pauses' edges, in milliseconds. */
function edgeErrors(words: Word[], pauses: Pause[]): number[] {
  const errors: number[] = [];
  for (const pause of pauses) {
    const middle = (pause.startMs + pause.endMs) / 2;
    const before = words.filter((word) => word.startMs < middle).at(-1);
    const after = words.find((word) => word.startMs >= middle);
    if (before) errors.push(Math.abs(before.endMs - pause.startMs));
    if (after) errors.push(Math.abs(after.startMs - pause.endMs));
  }
  return errors;
}

/** A model named on the command line or in the setting, else a model the cache holds. */
function findModel(): string | null {
  const named = process.argv[2] ?? process.env.RENDER_WHISPER_MODEL_FILE;
  if (named) return named;
  const settings = modelSettingsFromEnv();
  const cacheDir = settings.cacheDir ?? defaultModelCacheDir();
  const cached = MODEL_TABLE.map((entry) => join(cacheDir, entry.file));
  return cached.find((path) => existsSync(path)) ?? null;
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

/** The script's vocabulary as the prompt against none: word error and its terms heard right. */
async function vocabularyEffect(dir: string, engine: LocalWhisperEngine): Promise<void> {
  const { wav } = speech(dir, SALES, 'sales');
  const reference = fold(SALES.join(' '));
  const terms = SALES_VOCABULARY.flatMap(fold);
  for (const vocabulary of [[], SALES_VOCABULARY]) {
    const result = await engine.transcribe({ wavPath: wav, language: 'es', vocabulary });
    const heard = fold(
      result.segments
        .flatMap((segment) => segment.words)
        .map((w) => w.text)
        .join(' '),
    );
    const right = terms.filter((term) => heard.includes(term)).length;
    process.stdout.write(
      `${vocabulary.length > 0 ? 'with' : 'without'} the script's vocabulary: ` +
        `word error ${round(wordError(reference, heard) * 100, 1)} %, ` +
        `script terms heard right ${right} of ${terms.length}\n`,
    );
  }
}

async function main(): Promise<void> {
  const model = findModel();
  if (!model) {
    process.stdout.write(
      'transcribe bench skipped: no model (give its path or put it in the cache)\n',
    );
    return;
  }
  try {
    const summary = await checkModelFile(model);
    // The test suites' random-weight model has a single layer: no figure to take from it.
    if (summary.nAudioLayer < 4) {
      process.stdout.write(`transcribe bench skipped: ${model} is no trained model\n`);
      return;
    }
  } catch (error) {
    if (!(error instanceof ModelFileError)) throw error;
    process.stdout.write(`transcribe bench skipped: ${model}: ${error.message}\n`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-transcribe-bench-'));
  const pool = new WorkerPool({ concurrency: 1, timeoutMs: 30 * 60_000 });
  const log = { error: (details: object, message: string) => console.error(message, details) };
  try {
    const { wav, pauses, durationMs } = speech(dir);
    const reference = fold(SENTENCES.join(' '));
    process.stdout.write(`model ${model}, speech ${round(durationMs / 1000, 1)} s\n`);
    for (const threads of THREADS) {
      const engine = new LocalWhisperEngine(new LocalModelProvider(model), pool, threads, log);
      // The first run loads the model into the child; the timed run has it in memory.
      await engine.transcribe({ wavPath: wav, language: 'es' });
      const start = process.hrtime.bigint();
      const result = await engine.transcribe({ wavPath: wav, language: 'es' });
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      const words: Word[] = result.segments
        .flatMap((segment) => segment.words)
        .map((word) => ({
          text: word.text,
          startMs: Math.round(word.start * 1000),
          endMs: Math.round(word.end * 1000),
        }));
      const errors = edgeErrors(words, pauses);
      const mean = errors.reduce((sum, value) => sum + value, 0) / Math.max(1, errors.length);
      process.stdout.write(
        `${threads} threads: real-time factor ${round(seconds / (durationMs / 1000), 3)}, ` +
          `word error ${round(wordError(reference, fold(words.map((word) => word.text).join(' '))) * 100, 1)} %, ` +
          `pause edges off by ${round(mean)} ms on average, ${round(Math.max(0, ...errors))} ms at most\n`,
      );
      if (threads === THREADS[0])
        process.stdout.write(`  heard: ${words.map((word) => word.text).join(' ')}\n`);
    }
    await vocabularyEffect(
      dir,
      new LocalWhisperEngine(new LocalModelProvider(model), pool, THREADS[0], log),
    );
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
