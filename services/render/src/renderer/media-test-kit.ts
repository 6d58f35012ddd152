import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RenderRequest } from '@contract/request-format';

import type { LoudnessProfile } from '../media/loudness-profile';
import { MediaTools, runTool, type FfmpegOptions } from '../media-tools';
import { DEFAULT_TUNING, renderWith, type RenderTuning } from './render-export';

/** The programs on the PATH, as the tests run them. */
export const testTools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });

/** Runs ffmpeg for a test's own sources and measurements. */
export const ffmpeg = (args: readonly string[], options?: FfmpegOptions) =>
  testTools.ffmpeg(args, options);

/** Runs ffmpeg and returns its raw stdout, for decoded frames and samples. */
export function ffmpegBytes(args: readonly string[]): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-nostdin', '-v', 'error', ...args]);
    const chunks: Buffer[] = [];
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(Buffer.concat(chunks)) : reject(new Error(stderr)),
    );
  });
}

export interface StreamFacts {
  codec_type: string;
  codec_name: string;
  profile?: string;
  width?: number;
  height?: number;
  pix_fmt?: string;
  r_frame_rate?: string;
  nb_frames?: string;
  duration?: string;
  color_space?: string;
  color_transfer?: string;
  color_primaries?: string;
  sample_rate?: string;
  side_data_list?: { rotation?: number }[];
}

export async function probeStreams(file: string): Promise<StreamFacts[]> {
  const { stdout } = await runTool('ffprobe', [
    '-v',
    'error',
    '-of',
    'json',
    '-show_streams',
    file,
  ]);
  return (JSON.parse(stdout) as { streams: StreamFacts[] }).streams;
}

/** One pixel row of every frame, as grey levels. */
export async function frameRows(file: string, y: number, width: number): Promise<Uint8Array[]> {
  const bytes = await ffmpegBytes([
    '-i',
    file,
    '-vf',
    `crop=${width}:2:0:${y},format=gray`,
    '-f',
    'rawvideo',
    '-',
  ]);
  const rows: Uint8Array[] = [];
  for (let at = 0; at + 2 * width <= bytes.length; at += 2 * width) {
    rows.push(new Uint8Array(bytes.buffer, bytes.byteOffset + at, width));
  }
  return rows;
}

/** One frame at a time in seconds, as packed RGB. */
export async function grabRgb(file: string, seconds: number): Promise<Buffer> {
  return ffmpegBytes([
    '-ss',
    seconds.toFixed(3),
    '-i',
    file,
    '-frames:v',
    '1',
    '-pix_fmt',
    'rgb24',
    '-f',
    'rawvideo',
    '-',
  ]);
}

/** The sound as mono float samples at 48 kHz. */
export async function monoSamples(file: string): Promise<Float32Array> {
  const bytes = await ffmpegBytes(['-i', file, '-ac', '1', '-ar', '48000', '-f', 'f32le', '-']);
  const copy = new Uint8Array(bytes);
  return new Float32Array(copy.buffer, 0, Math.floor(copy.length / 4));
}

/**
 * A temporary folder for the tests of one file: made before them, removed after them.
 * Call at the top of the file; the returned function gives the folder inside tests and hooks.
 */
export function tempDirForFile(prefix: string): () => string {
  let dir: string | undefined;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), prefix));
  });
  afterAll(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });
  return () => {
    if (!dir) throw new Error('The temporary folder is made in beforeAll');
    return dir;
  };
}

export const noCaptions = {
  enabled: false,
  styleId: 'clean',
  color: 'white',
  position: 'bottom',
  emphasis: 'normal',
} as const;

/** A plain request over a 5 s source: one segment, captions on, no extras. */
export const baseRequest = (overrides: Partial<RenderRequest>): RenderRequest => ({
  source: { durationMs: 5000, width: 320, height: 180, hasAudio: true },
  segments: [{ startMs: 0, endMs: 5000 }],
  words: [],
  captions: {
    enabled: true,
    styleId: 'clean',
    color: 'white',
    position: 'bottom',
    emphasis: 'normal',
  },
  zooms: [],
  audio: 'off',
  outro: { kind: 'none' },
  target: { aspect: '9:16', fit: 'blur' },
  ...overrides,
});

/** Renders into `dir` with a fresh work folder; returns the result, the file and the progress. */
export async function renderInto(
  dir: string,
  name: string,
  request: RenderRequest,
  sourcePath: string,
  logoPath: string | null = null,
  tuning: RenderTuning = DEFAULT_TUNING,
  sourceLoudness: LoudnessProfile | null = null,
) {
  const workDir = path.join(dir, `${name}-work`);
  await mkdir(workDir, { recursive: true });
  const outputPath = path.join(dir, `${name}.out.mp4`);
  const progress: number[] = [];
  const result = await renderWith(
    {
      request,
      sourcePath,
      logoPath,
      workDir,
      outputPath,
      onProgress: (fraction) => progress.push(fraction),
      tools: testTools,
      sourceLoudness,
    },
    tuning,
  );
  return { result, outputPath, progress };
}

/** Mean colour of a rectangle of a packed RGB frame. */
export function meanRgb(
  frame: Buffer,
  width: number,
  box: { x: number; y: number; w: number; h: number },
): [number, number, number] {
  const sum = [0, 0, 0];
  for (let y = box.y; y < box.y + box.h; y += 1) {
    for (let x = box.x; x < box.x + box.w; x += 1) {
      for (let c = 0; c < 3; c += 1) sum[c] += frame[(y * width + x) * 3 + c];
    }
  }
  const n = box.w * box.h;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}
