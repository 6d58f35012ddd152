/**
 * Wall time of a typical export (30 s phone clip, 40 cuts, captions, a zoom, blur fit, banner,
 * outro, light audio) as a ratio of the source length and of a bare FFmpeg decode-scale-encode
 * of the same output frames with the same encoder settings. Medians of several runs.
 * Run with `npm run bench:render` (outside CI).
 */
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { RenderRequest } from '@contract/request-format';
import { MediaTools } from '../src/media-tools';
import { renderWith, DEFAULT_TUNING, type RenderTuning } from '../src/renderer/render-export';
import { checkCaptionFaces } from '../src/renderer/self-test';
import { encoderArgs } from '../src/renderer/video';

/**
 * With the default 3, the median is the second of the sorted times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SOURCE_MS = 30000;
/**
 * A fixed path that is not removed at the end, so later runs find the sources already made. Two
 * benches running at once would share the work folder and overwrite each other's outputs.
 */
const dir = path.join(tmpdir(), 'kestrova-render-bench');

const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
const ffmpeg = (args: readonly string[]) => tools.ffmpeg(args);

/**
 * Sorts a copy, so the caller keeps its run order. An even count yields the upper of the two
 * middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function makeSource(file: string, size: string) {
  // Existence is the only check, so after a change to SOURCE_MS or to the encoder arguments below,
  // the old file has to be deleted for the change to take effect.
  if (existsSync(file)) return;
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=${size}:r=30:d=${SOURCE_MS / 1000}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=220:sample_rate=48000:duration=${SOURCE_MS / 1000}`,
    '-c:v',
    'libx264',
    '-preset',
    'fast',
    '-crf',
    '20',
    '-g',
    '30',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    file,
  ]);
}

function request(width: number, height: number): RenderRequest {
  // Each 750 ms step keeps 600 ms and drops 150 ms, so 40 segments keep 24 s of the 30 s; the last
  // runs from 29250 to 29850 ms.
  const segments = Array.from({ length: 40 }, (_, i) => ({
    startMs: i * 750,
    endMs: i * 750 + 600,
  }));
  // The 330 ms step does not line up with the cuts, so some words straddle an edge: word 2 spans
  // 660 to 910 ms, while the gap lies between 600 and 750. The last word ends at 29620 ms, inside
  // the source.
  const words = Array.from({ length: 90 }, (_, i) => ({
    text: ['Hoy', 'os', 'cuento', 'tres', 'trucos', 'para', 'grabar', 'mejor', 'vídeos.'][i % 9],
    startMs: i * 330,
    endMs: i * 330 + 250,
  }));
  return {
    source: { durationMs: SOURCE_MS, width, height, hasAudio: true },
    segments,
    words,
    captions: {
      enabled: true,
      styleId: 'brinza',
      color: 'yellow',
      position: 'bottom',
      emphasis: 'normal',
    },
    zooms: [{ startMs: 9000, endMs: 11000, scale: 1.3 }],
    audio: 'light',
    outro: { kind: 'text', text: 'Gracias por ver' },
    cta: { text: 'Oferta de lanzamiento' },
    target: { aspect: '9:16', fit: 'blur' },
  };
}

async function timeExport(source: string, size: [number, number], tuning: RenderTuning) {
  const workDir = path.join(dir, 'work');
  // Emptied and made again before the clock starts, so a run neither reuses earlier intermediate
  // files nor counts this housekeeping in its time.
  await rm(workDir, { recursive: true, force: true });
  await mkdir(workDir, { recursive: true });
  const start = performance.now();
  const result = await renderWith(
    {
      request: request(...size),
      sourcePath: source,
      logoPath: null,
      workDir,
      outputPath: path.join(dir, 'out.mp4'),
      onProgress: () => {},
      tools,
    },
    tuning,
  );
  // Two different lengths: ms is the wall time of the render, durationMs the length of the
  // exported video, from which scenario derives its frame count.
  return { ms: performance.now() - start, durationMs: result.durationMs };
}

/**
 * Encodes the same number of frames as the export, to 1080x1920, but without sound, captions or
 * other effects. Stopping at the frame count matters because the source is longer than what the
 * cuts keep.
 */
async function timeBareEncode(source: string, frames: number, threads: number) {
  const start = performance.now();
  await ffmpeg([
    '-i',
    source,
    '-an',
    '-vf',
    'scale=1080:1920,format=yuv420p',
    '-frames:v',
    String(frames),
    ...encoderArgs(threads),
    path.join(dir, 'bare.mp4'),
  ]);
  return performance.now() - start;
}

async function scenario(name: string, size: [number, number]) {
  const source = path.join(dir, `${name}.mp4`);
  await makeSource(source, `${size[0]}x${size[1]}`);
  const cores = availableParallelism();
  const stages: string[] = [];
  // This export stays out of the medians. It warms the caches, records the stage times and yields
  // the output length the bare encode needs, so it has to come before the loop.
  const first = await timeExport(source, size, {
    ...DEFAULT_TUNING,
    onStage: (stage, atMs) => stages.push(`${stage} ${(atMs / 1000).toFixed(2)} s`),
  });
  // At 30 frames a second, an output of 26000 ms would give 780 frames.
  const frames = Math.round((first.durationMs * 30) / 1000);
  // Runs are interleaved so a change in the machine's load touches every figure alike.
  const bare: number[] = [];
  const parallel: number[] = [];
  const single: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // One and a half threads per core: 8 cores give 12.
    bare.push(await timeBareEncode(source, frames, Math.round(cores * 1.5)));
    parallel.push((await timeExport(source, size, DEFAULT_TUNING)).ms);
    // Differs from the run above only in the chunk count, so the gap between the two medians shows
    // what splitting the render gains.
    single.push((await timeExport(source, size, { ...DEFAULT_TUNING, chunks: 1 })).ms);
  }
  console.log(
    `\n${name} source ${size.join('x')}, ${SOURCE_MS / 1000} s -> export ${frames} frames`,
  );
  console.log(`  stages of one export: ${stages.join(', ')}`);
  console.log(`  bare decode-scale-encode: median ${median(bare).toFixed(0)} ms`);
  for (const [variant, times] of [
    ['parallel chunks', parallel],
    ['one process', single],
  ] as const) {
    // For example, a median of 6000 ms prints as 0.200 x source length, and as 1.50 x bare encode
    // if the bare median is 4000 ms.
    const m = median(times);
    console.log(
      `  ${variant}: median ${m.toFixed(0)} ms = ${(m / SOURCE_MS).toFixed(3)} x source length, ` +
        `${(m / median(bare)).toFixed(2)} x bare encode`,
    );
  }
}

async function main() {
  await mkdir(dir, { recursive: true });
  // Awaited before any source is made, so a rejection here ends the bench before the long encodes.
  await checkCaptionFaces(tools);
  console.log(`cores: ${availableParallelism()}, runs per figure: ${RUNS}`);
  // The scenarios must run one after the other: they share the work folder, out.mp4 and bare.mp4,
  // and running together they would compete for the cores being measured.
  await scenario('portrait', [1080, 1920]);
  await scenario('landscape', [1920, 1080]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
