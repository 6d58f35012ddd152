/**
 * The script aligner on takes read from a script, with repeats, restarts, fillers and misheard
 * words, against `JSON.parse` of the same transcript (target at 20,000 words: at most 1×).
 */
import { performance } from 'node:perf_hooks';

import type { Word } from '@contract/transcript';
import { alignScript } from '../src/timeline/script-alignment';

/**
 * Repeats stay in the list, so a word written several times, such as 'el', is drawn more often.
 */
const VOCABULARY = (
  'hoy os cuento tres trucos para grabar mejor vuestros vídeos con el móvil buscad una ventana ' +
  'con luz natural limpiad la cámara hablad despacio el micrófono importa mucho más que la ' +
  'imagen acercaos un poco evitad el viento probad siempre el sonido antes de empezar el precio ' +
  'incluye envío gratis durante esta semana sígueme comenta guarda este vídeo'
).split(' ');

/**
 * Each state is computed from the one before and divided by 2^31, which gives a number from 0 up
 * to but not including 1. The same seed repeats the same sequence, so a given size is measured on
 * the same take in every run.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** A script and a reading of it of `count` words. */
function reading(count: number): { script: string; words: Word[] } {
  const next = random(count);
  const sentences: string[][] = [];
  const words: Word[] = [];
  let at = 0;
  // A word lasts 180 to 419 ms and the gap after it 60 to 259 ms, so words stay in time order and
  // never overlap.
  const say = (text: string) => {
    const length = 180 + Math.floor(next() * 240);
    words.push({ text, startMs: at, endMs: at + length });
    at += length + 60 + Math.floor(next() * 200);
  };
  for (let s = 0; words.length < count; s += 1) {
    const sentence = Array.from(
      { length: 5 + Math.floor(next() * 10) },
      () => VOCABULARY[Math.floor(next() * VOCABULARY.length)],
    );
    sentences.push(sentence);
    const attempts = next() < 0.3 ? 2 : 1;
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      // Only the first of two attempts can stop early, after three words; the last one is said
      // whole. A sentence has at least five words, so a stop of 3 is a real cut.
      const stop = attempt < attempts - 1 && next() < 0.5 ? 3 : sentence.length;
      sentence.slice(0, stop).forEach((text, i) => {
        if (next() < 0.03) say('eh');
        say(next() < 0.04 ? `${text}s` : i === sentence.length - 1 ? `${text}.` : text);
      });
      if (stop < sentence.length) ['perdón,', 'otra', 'vez.'].forEach(say);
      at += 400 + Math.floor(next() * 900);
    }
  }
  const script = sentences.map((sentence) => `${sentence.join(' ')}.`).join(' ');
  return { script, words: words.slice(0, count) };
}

/** Median milliseconds per call; calls are batched so each sample lasts at least ~5 ms. */
function medianMs(run: () => unknown): number {
  for (let i = 0; i < 5; i += 1) run();
  let batch = 1;
  // A call of 0.3 ms takes 4.8 ms at a batch of 16, so the batch doubles to 32 and stops there.
  // The cap of 4096 ends the search for very quick calls, whose samples may then stay under 5 ms.
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    if (performance.now() - start >= 5 || batch >= 1 << 12) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 21; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    samples.push((performance.now() - start) / batch);
  }
  // Without a comparator, sort would order the numbers as text. With 21 samples, index 10 is the
  // exact middle.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function benchAligner(sizes: readonly number[] = [1000, 5000, 20000]): void {
  console.log('');
  console.log('alignScript against JSON.parse of the same transcript');
  for (const size of sizes) {
    const { script, words } = reading(size);
    const json = JSON.stringify({ language: 'es', words });
    const parse = medianMs(() => JSON.parse(json));
    const align = medianMs(() => alignScript(script, words));
    // With no words heard, this shows what the script alone costs.
    const scriptOnly = medianMs(() => alignScript(script, []));
    console.log(
      `${String(size).padStart(6)} words: alignScript ${align.toFixed(2)} ms, ` +
        `JSON.parse ${parse.toFixed(2)} ms, ratio ${(align / parse).toFixed(2)}× ` +
        `(of which the script, ${script.split(' ').length} words: ${scriptOnly.toFixed(2)} ms)`,
    );
  }
}
