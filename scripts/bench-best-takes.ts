/**
 * How often "Mejor toma por frase" keeps the take planted as the best one, on Spanish takes made
 * here: espeak-ng says each word, the takes of a script are put together with planted repeats
 * (a restart, a filler, a hesitation or a sentence cut short beside one clean take, in any
 * order), and the transcript is what a recogniser would give: the planted words at their spoken
 * times, with misheard and lost words, jitter and stray fillers. With a real speech model in the
 * cache the same WAV is transcribed by it instead. Target: ≥ 95 % kept. Not part of CI.
 *
 *   npx tsx scripts/bench-best-takes.ts [trials]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Word } from '@contract/transcript';
import { monoWav } from '../services/render/src/test-support/mono-wav';
import { readSpeechWav } from '../services/render/src/transcribe/in-process/read-wav';
import { LocalWhisperEngine } from '../services/render/src/transcribe/in-process/local-whisper-engine';
import { WorkerPool } from '../services/render/src/transcribe/in-process/worker-pool';
import { LocalModelProvider } from '../services/render/src/transcribe/model-provider';
import {
  MODEL_TABLE,
  defaultModelCacheDir,
  modelSettingsFromEnv,
} from '../services/render/src/transcribe/models';
import { findRepeatedSentences } from '../src/timeline/best-takes';
import { alignScript } from '../src/timeline/script-alignment';

const SENTENCES = [
  'Hoy os cuento tres trucos para grabar mejor con el móvil.',
  'Buscad una ventana con luz natural y poned la cámara a la altura de los ojos.',
  'Limpiad la lente antes de empezar a grabar.',
  'Hablad despacio y haced una pausa entre ideas.',
  'El micrófono importa mucho más que la imagen.',
  'La lámpara Aura cuesta veintinueve euros esta semana.',
  'El envío es gratis si compráis antes del domingo.',
  'Contadme en los comentarios qué truco os ha servido.',
  'Guarda este vídeo para tenerlo a mano.',
  'Sígueme para más consejos cada semana.',
];
const RATE = 16000;

/** mulberry32: small, deterministic, and well spread. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const voiced = new Map<string, Float32Array>();

/** One word as espeak-ng says it, trimmed to its sound, at 16 kHz. */
function say(word: string): Float32Array {
  const known = voiced.get(word);
  if (known) return known;
  // A filler is drawn out, as people say it.
  const speed = word === 'eh' ? '40' : '165';
  const raw = execFileSync('espeak-ng', ['-v', 'es', '-s', speed, '--stdout', word]);
  const wav = execFileSync(
    'ffmpeg',
    ['-loglevel', 'error', '-i', 'pipe:0', '-ar', String(RATE), '-ac', '1', '-f', 'wav', 'pipe:1'],
    { input: raw },
  );
  const samples = readSpeechWav(wav);
  let first = 0;
  let last = samples.length - 1;
  while (first < last && Math.abs(samples[first]) < 0.01) first += 1;
  while (last > first && Math.abs(samples[last]) < 0.01) last -= 1;
  const sound = samples.slice(first, last + 1);
  voiced.set(word, sound);
  return sound;
}

type Flaw = 'restart' | 'filler' | 'hesitation' | 'short';
const FLAWS: Flaw[] = ['restart', 'filler', 'hesitation', 'short'];

interface Planted {
  script: string;
  /** Per sentence said more than once: where its planted best take lies on the track. */
  best: Map<number, { startMs: number; endMs: number }>;
  /** The words as said, with their times on the track. */
  said: Word[];
  samples: Float32Array;
}

/** One made recording: a few sentences of the script, some said two or three times. */
function makeTakes(next: () => number): Planted {
  const count = 3 + Math.floor(next() * 3);
  const start = Math.floor(next() * (SENTENCES.length - count));
  const sentences = SENTENCES.slice(start, start + count);
  const chunks: Float32Array[] = [];
  const said: Word[] = [];
  let at = 0;
  const silence = (ms: number) => {
    const length = Math.round((ms / 1000) * RATE);
    chunks.push(new Float32Array(length));
    at += length;
  };
  const utter = (text: string) => {
    const sound = say(text);
    said.push({
      text,
      startMs: Math.round((at / RATE) * 1000),
      endMs: Math.round(((at + sound.length) / RATE) * 1000),
    });
    chunks.push(sound);
    at += sound.length;
    silence(60 + next() * 140);
  };
  const best = new Map<number, { startMs: number; endMs: number }>();
  const now = () => Math.round((at / RATE) * 1000);
  silence(500);
  sentences.forEach((sentence, index) => {
    const words = sentence.split(' ');
    const takes = next() < 0.6 ? 2 + Math.floor(next() * 2) : 1;
    const bestTake = takes === 1 ? 0 : Math.floor(next() * takes);
    for (let take = 0; take < takes; take += 1) {
      const from = now();
      const flaw = take === bestTake ? null : FLAWS[Math.floor(next() * FLAWS.length)];
      const stopAt =
        flaw === 'restart' || flaw === 'short'
          ? 2 + Math.floor(next() * (words.length - 3))
          : words.length;
      const slip = 1 + Math.floor(next() * (words.length - 2));
      words.slice(0, stopAt).forEach((word, i) => {
        if (flaw === 'filler' && i === slip) utter('eh');
        if (flaw === 'hesitation' && i === slip) silence(1100);
        utter(word);
      });
      if (takes > 1 && take === bestTake) best.set(index, { startMs: from, endMs: now() });
      if (flaw === 'restart') ['perdón,', 'otra', 'vez.'].forEach(utter);
      silence(500 + next() * 900);
    }
  });
  const samples = new Float32Array(at);
  let offset = 0;
  for (const chunk of chunks) {
    samples.set(chunk, offset);
    offset += chunk.length;
  }
  return { script: sentences.join(' '), best, said, samples };
}

const MISHEARD: Record<string, string> = {
  trucos: 'trucas',
  ventana: 'ventanas',
  lente: 'mente',
  despacio: 'despacito',
  imagen: 'imágenes',
  aura: 'ahora',
  gratis: 'gratos',
  comentarios: 'comentario',
  vídeo: 'video',
  consejos: 'conejos',
};

/** What a recogniser gives for the planted words: misheard and lost words, jitter, stray sounds. */
function heard(said: Word[], next: () => number): Word[] {
  const words: Word[] = [];
  for (const word of said) {
    const roll = next();
    if (roll < 0.03) continue; // lost
    const bare = word.text.replace(/[.,]/g, '').toLowerCase();
    const text = roll < 0.08 && MISHEARD[bare] ? MISHEARD[bare] : word.text;
    const jitter = Math.round((next() - 0.5) * 60);
    const startMs = Math.max(0, word.startMs + jitter);
    words.push({ text, startMs, endMs: Math.max(startMs, word.endMs + jitter) });
    if (next() < 0.02) words.push({ text: 'mm', startMs: word.endMs + 20, endMs: word.endMs + 60 });
  }
  return words;
}

function cachedModel(): string | null {
  const named = process.env.RENDER_WHISPER_MODEL_FILE;
  if (named) return existsSync(named) ? named : null;
  const cacheDir = modelSettingsFromEnv().cacheDir ?? defaultModelCacheDir();
  return MODEL_TABLE.map((entry) => join(cacheDir, entry.file)).find(existsSync) ?? null;
}

async function main(): Promise<void> {
  const trials = Number(process.argv[2] ?? 60);
  const next = random(2027);
  const model = cachedModel();
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-best-takes-'));
  const pool = model ? new WorkerPool({ concurrency: 1, timeoutMs: 30 * 60_000 }) : null;
  const engine =
    model && pool
      ? new LocalWhisperEngine(new LocalModelProvider(model), pool, 4, { error: () => undefined })
      : null;
  process.stdout.write(
    engine
      ? `transcripts from the speech model ${model}\n`
      : 'no speech model in the cache: transcripts built from the planted words at their spoken times, with misheard and lost words\n',
  );
  let cases = 0;
  let kept = 0;
  let missed = 0;
  let seconds = 0;
  try {
    for (let trial = 0; trial < trials; trial += 1) {
      const planted = makeTakes(next);
      seconds += planted.samples.length / RATE;
      let words: Word[];
      if (engine) {
        const wav = join(dir, `take-${trial}.wav`);
        writeFileSync(wav, monoWav(planted.samples, RATE));
        const result = await engine.transcribe({ wavPath: wav, language: 'es' });
        words = result.segments
          .flatMap((segment) => segment.words)
          .map((word) => ({
            text: word.text,
            startMs: Math.round(word.start * 1000),
            endMs: Math.round(word.end * 1000),
          }));
      } else {
        words = heard(planted.said, next);
      }
      const repeated = findRepeatedSentences(alignScript(planted.script, words));
      for (const [sentence, best] of planted.best) {
        cases += 1;
        const found = repeated.find((entry) => entry.sentenceIndex === sentence);
        if (!found) {
          missed += 1;
          continue;
        }
        // Kept when the proposed take lies in the planted best one's time.
        const take = found.takes[found.proposed];
        const middle = (take.startMs + take.endMs) / 2;
        if (middle >= best.startMs && middle <= best.endMs) kept += 1;
        else if (process.env.BENCH_DEBUG)
          process.stdout.write(
            `${JSON.stringify(best)} ${found.text}\n  heard: ${words
              .filter((w) => w.startMs >= best.startMs - 100 && w.endMs <= best.endMs + 100)
              .map((w) => `${w.text}(${w.endMs - w.startMs})`)
              .join(
                ' ',
              )}\n${found.takes.map((t, i) => `  ${i === found.proposed ? '*' : ' '} ${t.startMs}-${t.endMs} cov ${t.coverage} f ${t.fillers} r ${t.restarts} h ${t.hesitations} s ${t.strays}`).join('\n')}\n`,
          );
      }
    }
  } finally {
    await pool?.close();
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(
    `${trials} recordings, ${Math.round(seconds)} s of speech, ${cases} sentences said more than once: ` +
      `planted best kept in ${kept} (${((kept / cases) * 100).toFixed(1)} %), ` +
      `${missed} not found as repeated\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
