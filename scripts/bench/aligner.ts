/**
 * The script aligner on takes read from a script, with repeats, restarts, fillers and misheard
 * words, against `JSON.parse` of the same transcript (target at 20,000 words: at most 1×).
 */
import type { Word } from '@contract/transcript';
import { alignScript } from '../../src/timeline/script-alignment';

import { random } from './take';
import { medianMs } from './timing';

const VOCABULARY = (
  'hoy os cuento tres trucos para grabar mejor vuestros vídeos con el móvil buscad una ventana ' +
  'con luz natural limpiad la cámara hablad despacio el micrófono importa mucho más que la ' +
  'imagen acercaos un poco evitad el viento probad siempre el sonido antes de empezar el precio ' +
  'incluye envío gratis durante esta semana sígueme comenta guarda este vídeo'
).split(' ');

/** A script and a reading of it of `count` words. */
function reading(count: number): { script: string; words: Word[] } {
  // Every later choice draws from this one generator in order, so adding or moving a next() call
  // changes the rest of the take.
  const next = random(count);
  const sentences: string[][] = [];
  const words: Word[] = [];
  let at = 0;
  const say = (text: string) => {
    const length = 180 + Math.floor(next() * 240);
    words.push({ text, startMs: at, endMs: at + length });
    at += length + 60 + Math.floor(next() * 200);
  };
  // Whole sentences are added until there are enough words, so the last can overshoot: at 998 of
  // 1000 words, a sentence of 12 said once without fillers makes 1010, and the return cuts the
  // extra ten.
  for (let s = 0; words.length < count; s += 1) {
    const sentence = Array.from(
      { length: 5 + Math.floor(next() * 10) },
      () => VOCABULARY[Math.floor(next() * VOCABULARY.length)],
    );
    sentences.push(sentence);
    const attempts = next() < 0.3 ? 2 : 1;
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      const stop = attempt < attempts - 1 && next() < 0.5 ? 3 : sentence.length;
      sentence.slice(0, stop).forEach((text, i) => {
        if (next() < 0.03) say('eh');
        // A misheard word gains an 's', so 'luz' becomes 'luzs'; when that falls on the last word
        // of the sentence, its full stop is lost too.
        say(next() < 0.04 ? `${text}s` : i === sentence.length - 1 ? `${text}.` : text);
      });
      // Runs only after an attempt cut at three words, since a full attempt has stop equal to the
      // sentence length.
      if (stop < sentence.length) ['perdón,', 'otra', 'vez.'].forEach(say);
      at += 400 + Math.floor(next() * 900);
    }
  }
  // The script holds each sentence once, however many attempts it took, and is not trimmed along
  // with the words, so its last sentence may not be read to the end.
  const script = sentences.map((sentence) => `${sentence.join(' ')}.`).join(' ');
  return { script, words: words.slice(0, count) };
}

export function benchAligner(sizes: readonly number[] = [1000, 5000, 20000]): void {
  console.log('');
  console.log('alignScript against JSON.parse of the same transcript');
  for (const size of sizes) {
    const { script, words } = reading(size);
    // Built before the timing starts, so only the parsing is measured.
    const json = JSON.stringify({ language: 'es', words });
    const parse = medianMs(() => JSON.parse(json), 21);
    const align = medianMs(() => alignScript(script, words), 21);
    const scriptOnly = medianMs(() => alignScript(script, []), 21);
    console.log(
      `${String(size).padStart(6)} words: alignScript ${align.toFixed(2)} ms, ` +
        `JSON.parse ${parse.toFixed(2)} ms, ratio ${(align / parse).toFixed(2)}× ` +
        `(of which the script, ${script.split(' ').length} words: ${scriptOnly.toFixed(2)} ms)`,
    );
  }
}
