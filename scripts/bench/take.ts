/** The synthetic take every analysis figure is measured on, the same on every run. */
import { createProject, type EditorProject, type ZoomMarker } from '../../src/model';
import type { MediaAnalysis } from '@contract/media-analysis';
import type { TimedWord } from '@contract/segments';
import type { TimeRange } from '@contract/time-range';

/**
 * Words that occur several times, such as "el", stay repeated in the list and are therefore drawn
 * more often.
 */
const VOCABULARY = (
  'hoy os cuento tres trucos para grabar mejor vuestros vídeos con el móvil primero ' +
  'buscad una ventana con luz natural después limpiad la cámara y hablad despacio ' +
  'el micrófono importa mucho más que la imagen así que acercaos un poco cuando ' +
  'grabéis en exteriores evitad el viento y probad siempre el sonido antes de empezar ' +
  'el precio del producto incluye envío gratis durante esta semana y además un regalo ' +
  'sígueme para más consejos comenta qué truco te ha servido guarda este vídeo'
).split(' ');

/** Small deterministic generator so every run measures the same take. */
export function random(seed: number): () => number {
  // The state stays below 2^31, so results lie in [0, 1). Seed 600 gives 684195761 first, which is
  // 0.3186. Products can pass 2^53 and get rounded, but doubles round the same way on every run;
  // switching to exact integer arithmetic would change the sequence.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export interface Take {
  words: TimedWord[];
  pauses: TimeRange[];
  durationMs: number;
}

/** Sentences of 5 to 14 words with pauses between them, some said twice, some fillers and restarts. */
export function buildTake(count: number): Take {
  // The count is also the seed, so a take of another length is a different take, not a longer or
  // shorter cut of this one.
  const next = random(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const words: TimedWord[] = [];
  const pauses: TimeRange[] = [];
  let timeMs = 400;
  let previous: string[] = [];

  // Advances the shared clock past the word and a gap of 40 to 159 ms, so words never overlap.
  const say = (text: string, lengthMs: number) => {
    words.push({ text, startMs: timeMs, endMs: timeMs + lengthMs });
    timeMs += lengthMs + 40 + Math.floor(next() * 120);
  };

  while (words.length < count) {
    // Each draw moves the one generator on, so adding, removing or reordering a draw changes
    // everything after it.
    const roll = next();
    let sentence: string[];
    // With nothing said yet, a roll under 0.08 falls through to the restart phrase.
    if (roll < 0.08 && previous.length > 0)
      sentence = previous; // a repeated take
    else if (roll < 0.12) sentence = ['perdón,', 'otra', 'vez.'];
    else sentence = Array.from({ length: 5 + Math.floor(next() * 10) }, () => pick(VOCABULARY));

    sentence.forEach((text, i) => {
      if (next() < 0.03) say('eh', 250);
      const last = i === sentence.length - 1;
      // The full stop is added to the spoken text, not to the array, so a repeated sentence starts
      // from the same words. "vez." already has one.
      say(last && !text.endsWith('.') ? `${text}.` : text, 180 + Math.floor(next() * 260));
    });
    previous = sentence;

    // Between 300 and 1799 ms. Under 650 ms the clock still moves on, but no pause is recorded.
    const pauseMs = 300 + Math.floor(next() * 1500);
    if (pauseMs >= 650) pauses.push({ startMs: timeMs, endMs: timeMs + pauseMs });
    timeMs += pauseMs;
  }
  // The last sentence is finished before the cut to `count`, so the pauses and the duration can
  // reach past the last word kept.
  return { words: words.slice(0, count), pauses, durationMs: timeMs + 1000 };
}

function zoomMarkers(words: readonly TimedWord[]): ZoomMarker[] {
  // The set keeps first-appearance order and drops duplicates, which also keeps the marker ids
  // unique: "perdón," becomes "perdón".
  const keywords = [...new Set(words.map((w) => w.text.replace(/[.,]/g, '').toLowerCase()))];
  return keywords.slice(0, 24).map((keyword) => ({
    id: `zoom-${keyword}`,
    keyword,
    scale: 1.25,
    durationMs: 1400,
  }));
}

export function analysisOf(take: Take): MediaAnalysis {
  // The three sensitivities share one array, so the choice between them does not alter the cuts.
  return {
    durationMs: take.durationMs,
    width: 1080,
    height: 1920,
    hasAudio: true,
    meanDb: -28,
    maxDb: -2,
    silences: { gentle: take.pauses, normal: take.pauses, aggressive: take.pauses },
  };
}

/** A project with silence cutting on and 24 zoom markers, as a creator might leave it. */
export function projectOf(take: Take): EditorProject {
  return {
    ...createProject({
      id: 'bench',
      title: 'Bench',
      sourceUri: 'file:///bench.mp4',
      durationMs: take.durationMs,
      now: 0,
    }),
    silence: { enabled: true, sensitivity: 'normal' },
    zooms: zoomMarkers(take.words),
    audioEnhanced: true,
  };
}
