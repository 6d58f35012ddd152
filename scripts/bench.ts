/**
 * Timing of the transcript-wide computations on synthetic takes of 1,000, 5,000 and
 * 20,000 words. Linear code shows a 20k/1k ratio near 20; far above that means a
 * scan that grows with the square of the input. Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';

import { createProject, type EditorProject, type ZoomMarker } from '../src/model';

import { benchAligner } from './bench-aligner';
import { benchProjectStore } from './bench-project-store';
import { buildRenderRequest } from '../src/render/build-render-request';
import { resolveZooms } from '../src/render/resolve-zooms';
import { pickZoomKeywords } from '../src/timeline/auto-polish';
import { planBatch } from '../src/timeline/batch-planning';
import { groupIntoCues } from '@contract/caption-cues';
import type { MediaAnalysis } from '@contract/media-analysis';
import { detectRetakes, toCutRanges } from '../src/timeline/retakes';
import { reviewTake } from '../src/timeline/script-review';
import { remapWords, type TimedWord } from '@contract/segments';
import { speechSegments } from '@contract/silence-detection';
import type { TimeRange } from '@contract/time-range';

const SIZES = [1000, 5000, 20000] as const;

const VOCABULARY = (
  'hoy os cuento tres trucos para grabar mejor vuestros vídeos con el móvil primero ' +
  'buscad una ventana con luz natural después limpiad la cámara y hablad despacio ' +
  'el micrófono importa mucho más que la imagen así que acercaos un poco cuando ' +
  'grabéis en exteriores evitad el viento y probad siempre el sonido antes de empezar ' +
  'el precio del producto incluye envío gratis durante esta semana y además un regalo ' +
  'sígueme para más consejos comenta qué truco te ha servido guarda este vídeo'
).split(' ');

/** Small deterministic generator so every run measures the same take. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

interface Take {
  words: TimedWord[];
  pauses: TimeRange[];
  durationMs: number;
}

/** Sentences of 5 to 14 words with pauses between them, some said twice, some fillers and restarts. */
function buildTake(count: number): Take {
  const next = random(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const words: TimedWord[] = [];
  const pauses: TimeRange[] = [];
  let timeMs = 400;
  let previous: string[] = [];

  const say = (text: string, lengthMs: number) => {
    words.push({ text, startMs: timeMs, endMs: timeMs + lengthMs });
    timeMs += lengthMs + 40 + Math.floor(next() * 120);
  };

  while (words.length < count) {
    const roll = next();
    let sentence: string[];
    if (roll < 0.08 && previous.length > 0)
      sentence = previous; // a repeated take
    else if (roll < 0.12) sentence = ['perdón,', 'otra', 'vez.'];
    else sentence = Array.from({ length: 5 + Math.floor(next() * 10) }, () => pick(VOCABULARY));

    sentence.forEach((text, i) => {
      if (next() < 0.03) say('eh', 250);
      const last = i === sentence.length - 1;
      say(last && !text.endsWith('.') ? `${text}.` : text, 180 + Math.floor(next() * 260));
    });
    previous = sentence;

    const pauseMs = 300 + Math.floor(next() * 1500);
    if (pauseMs >= 650) pauses.push({ startMs: timeMs, endMs: timeMs + pauseMs });
    timeMs += pauseMs;
  }
  return { words: words.slice(0, count), pauses, durationMs: timeMs + 1000 };
}

function zoomMarkers(words: readonly TimedWord[]): ZoomMarker[] {
  const keywords = [...new Set(words.map((w) => w.text.replace(/[.,]/g, '').toLowerCase()))];
  return keywords.slice(0, 24).map((keyword) => ({
    id: `zoom-${keyword}`,
    keyword,
    scale: 1.25,
    durationMs: 1400,
  }));
}

function setUp(take: Take) {
  const analysis: MediaAnalysis = {
    durationMs: take.durationMs,
    width: 1080,
    height: 1920,
    hasAudio: true,
    meanDb: -28,
    maxDb: -2,
    silences: { gentle: take.pauses, normal: take.pauses, aggressive: take.pauses },
  };
  const project: EditorProject = {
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
  const segments = speechSegments(take.durationMs, take.pauses, 'normal');
  const extraCuts = toCutRanges(detectRetakes(take.words));
  return { analysis, project, segments, extraCuts };
}

type Case = [name: string, run: (take: Take, setup: ReturnType<typeof setUp>) => unknown];

const CASES: Case[] = [
  ['groupIntoCues', (t) => groupIntoCues(t.words)],
  ['detectRetakes', (t) => detectRetakes(t.words)],
  ['reviewTake', (t) => reviewTake(t.words)],
  ['pickZoomKeywords', (t) => pickZoomKeywords(t.words)],
  ['planBatch', (t) => planBatch(t.words)],
  ['resolveZooms (24 markers)', (t, s) => resolveZooms(s.project.zooms, t.words)],
  ['remapWords', (t, s) => remapWords(t.words, s.segments)],
  [
    'buildRenderRequest',
    (t, s) =>
      buildRenderRequest(s.project, s.analysis, {
        aspect: '9:16',
        fit: 'blur',
        words: t.words,
        extraCuts: s.extraCuts,
      }),
  ],
];

/** Median milliseconds per call; calls are batched so each sample lasts at least ~5 ms. */
function medianMs(run: () => unknown): number {
  for (let i = 0; i < 3; i += 1) run();
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    if (performance.now() - start >= 5 || batch >= 1 << 14) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 15; s += 1) {
    const start = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function main() {
  const takes = SIZES.map((size) => {
    const take = buildTake(size);
    return { take, setup: setUp(take) };
  });
  for (const { take, setup } of takes) {
    console.log(
      `${take.words.length} words: ${setup.segments.length} segments, ` +
        `${setup.extraCuts.length} retake cuts, ${Math.round(take.durationMs / 1000)} s of source`,
    );
  }
  console.log('');
  const header = ['function', ...SIZES.map((s) => `${s} words`), '20k/1k'];
  const rows = CASES.map(([name, run]) => {
    const times = takes.map(({ take, setup }) => medianMs(() => run(take, setup)));
    const ratio = times[times.length - 1] / times[0];
    return [name, ...times.map((ms) => `${ms.toFixed(3)} ms`), ratio.toFixed(1)];
  });
  const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('  '),
    );
  }
}

main();
benchAligner();
void benchProjectStore();
