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

import type { RenderRequest } from '../../../src/render/request-format';
import { ffmpeg } from '../src/renderer/ffmpeg';
import { renderWith, DEFAULT_TUNING, type RenderTuning } from '../src/renderer/render-export';
import { checkCaptionFaces } from '../src/renderer/self-test';
import { encoderArgs } from '../src/renderer/video';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SOURCE_MS = 30000;
const dir = path.join(tmpdir(), 'kestrova-render-bench');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function makeSource(file: string) {
  if (existsSync(file)) return;
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=1080x1920:r=30:d=${SOURCE_MS / 1000}`,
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
    '60',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    file,
  ]);
}

function request(): RenderRequest {
  const segments = Array.from({ length: 40 }, (_, i) => ({
    startMs: i * 750,
    endMs: i * 750 + 600,
  }));
  const words = Array.from({ length: 90 }, (_, i) => ({
    text: ['Hoy', 'os', 'cuento', 'tres', 'trucos', 'para', 'grabar', 'mejor', 'vídeos.'][i % 9],
    startMs: i * 330,
    endMs: i * 330 + 250,
  }));
  return {
    source: { durationMs: SOURCE_MS, width: 1080, height: 1920, hasAudio: true },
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

async function timeExport(source: string, tuning: RenderTuning) {
  const workDir = path.join(dir, 'work');
  await rm(workDir, { recursive: true, force: true });
  await mkdir(workDir, { recursive: true });
  const start = performance.now();
  const result = await renderWith(
    {
      request: request(),
      sourcePath: source,
      logoPath: null,
      workDir,
      outputPath: path.join(dir, 'out.mp4'),
      onProgress: () => {},
    },
    tuning,
  );
  return { ms: performance.now() - start, durationMs: result.durationMs };
}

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

async function main() {
  await mkdir(dir, { recursive: true });
  const source = path.join(dir, 'source.mp4');
  await makeSource(source);
  await checkCaptionFaces();
  const cores = availableParallelism();
  const variants: [string, RenderTuning][] = [
    ['parallel chunks', DEFAULT_TUNING],
    ['one chunk', { ...DEFAULT_TUNING, chunks: 1 }],
  ];
  const first = await timeExport(source, DEFAULT_TUNING);
  const frames = Math.round((first.durationMs * 30) / 1000);
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i += 1) bare.push(await timeBareEncode(source, frames, cores));
  console.log(
    `cores: ${cores}; source ${SOURCE_MS / 1000} s; export ${first.durationMs / 1000} s (${frames} frames)`,
  );
  console.log(`bare decode-scale-encode: median ${median(bare).toFixed(0)} ms`);
  for (const [name, tuning] of variants) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) times.push((await timeExport(source, tuning)).ms);
    const m = median(times);
    console.log(
      `${name}: median ${m.toFixed(0)} ms = ${(m / SOURCE_MS).toFixed(3)} x source length, ` +
        `${(m / median(bare)).toFixed(2)} x bare encode`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
