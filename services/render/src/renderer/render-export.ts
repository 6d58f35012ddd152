import { setMaxListeners } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { buildCaptionTrack } from './ass';
import { cutAudio, decodeSourceAudio, encodeAudio, encodeSilence, pcmLoudness } from './audio';
import { ffmpeg, UPLOADED_IMAGE, UPLOADED_VIDEO } from './ffmpeg';
import { linkFontsDir } from './fonts';
import { FRAME_MS, planRender, SAMPLES_PER_FRAME, splitChunks } from './plan';
import { isReadableImage, probeSource } from './probe';
import { checkCaptionFaces } from './self-test';
import { toSrt } from './srt';
import { RenderError, type RenderJobInput, type RenderResult } from './types';
import { chunkJob, encoderArgs, OUTRO_BACKGROUND, outroGraph, type PictureSettings } from './video';

export interface RenderTuning {
  /** Video chunks rendered at once; 0 picks from the core count. */
  chunks: number;
  /** Shortest chunk in frames; short exports use fewer chunks. */
  minChunkFrames: number;
  /** Told when each stage ends, with milliseconds since the start (for the benchmark). */
  onStage?: (stage: string, atMs: number) => void;
}

export const DEFAULT_TUNING: RenderTuning = { chunks: 0, minChunkFrames: 90 };

/**
 * Processes at once, and twice as many chunks, so one slow chunk (a zoom, dense captions)
 * does not hold up the end.
 */
function chunkPlan(cores: number, tuning: RenderTuning) {
  const processes = tuning.chunks > 0 ? tuning.chunks : Math.max(1, Math.min(cores, 12));
  const chunks = tuning.chunks > 0 ? tuning.chunks : processes * 2;
  return { processes, chunks, threads: Math.max(1, Math.round((cores * 1.5) / processes)) };
}

/** Runs the tasks with at most `limit` at a time; fails with the first failure. */
async function pool(tasks: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next];
      next += 1;
      await task();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

/** Renders one export: frame-exact cuts, captions, zooms, frame fit, sound, outro. */
export async function renderExport(input: RenderJobInput): Promise<RenderResult> {
  return renderWith(input, DEFAULT_TUNING);
}

export async function renderWith(
  input: RenderJobInput,
  tuning: RenderTuning,
): Promise<RenderResult> {
  // One failed process stops its siblings; the caller's signal stops them all.
  const stop = new AbortController();
  // Every child process listens to it: one per chunk and pass.
  setMaxListeners(0, stop.signal);
  const forward = () => stop.abort();
  input.signal?.addEventListener('abort', forward, { once: true });
  try {
    return await render({ ...input, signal: stop.signal }, tuning);
  } catch (error) {
    stop.abort();
    if (input.signal?.aborted) {
      throw new RenderError('La exportación se canceló.', { cause: error });
    }
    if (error instanceof RenderError) throw error;
    throw new RenderError('No se pudo generar el vídeo. Inténtalo de nuevo.', { cause: error });
  } finally {
    input.signal?.removeEventListener('abort', forward);
  }
}

async function render(input: RenderJobInput, tuning: RenderTuning): Promise<RenderResult> {
  const { request, workDir, signal } = input;
  const run = { cwd: workDir, signal };
  const began = Date.now();
  const stage = (name: string) => tuning.onStage?.(name, Date.now() - began);
  await checkCaptionFaces();
  const source = await probeSource(input.sourcePath, run).catch((cause: unknown) => {
    throw new RenderError('No se pudo leer el vídeo original.', { cause });
  });
  const withLogo = request.outro.kind === 'logo' && input.logoPath !== null;
  if (withLogo && !(await isReadableImage(input.logoPath ?? '', run))) {
    throw new RenderError('No se pudo leer el logo. Elige otra imagen.');
  }
  await linkFontsDir(path.join(workDir, 'fonts'));
  stage('probe');

  const sourcePcm = source.hasAudio ? path.join(workDir, 'source.pcm') : null;
  if (sourcePcm) await decodeSourceAudio(input.sourcePath, sourcePcm, run, source.durationMs);
  stage('decode audio');
  const meter = sourcePcm ? pcmLoudness(sourcePcm) : null;
  let plan;
  try {
    plan = planRender(request, source.durationMs, meter?.loudness ?? null);
  } finally {
    meter?.close();
  }
  if (plan.contentFrames === 0) {
    throw new RenderError('Los tramos elegidos quedan fuera del vídeo original.');
  }

  const contentMs = plan.contentFrames * FRAME_MS;
  const totalMs = plan.totalFrames * FRAME_MS;
  const track = buildCaptionTrack({
    width: plan.width,
    height: plan.height,
    captions: request.captions,
    words: plan.words,
    contentMs,
    totalMs,
    cta: request.cta?.text,
    outroText: request.outro.kind === 'none' || withLogo ? null : (request.outro.text ?? ''),
  });
  await writeFile(path.join(workDir, 'captions.ass'), track.ass);
  stage('plan and captions');

  const settings: PictureSettings = {
    width: plan.width,
    height: plan.height,
    fit: request.target.fit,
    hdr: source.hdr,
    otherMatrix: source.otherMatrix,
    sourceWidth: source.width,
    sourceHeight: source.height,
    zooms: plan.zooms,
    assFile: 'captions.ass',
    fontsDir: 'fonts',
  };
  const { processes, chunks: chunkCount, threads } = chunkPlan(availableParallelism(), tuning);
  const chunks = splitChunks(plan.segments, chunkCount, tuning.minChunkFrames);

  const written = new Array<number>(chunks.length + 1).fill(0);
  let audioDone = false;
  const report = () => {
    const frames = written.reduce((sum, n) => sum + n, 0);
    const fraction = (0.95 * frames) / plan.totalFrames + (audioDone ? 0.03 : 0);
    input.onProgress(Math.min(0.99, fraction));
  };
  const progress = (slot: number) => (frames: number) => {
    written[slot] = frames;
    report();
  };

  const audio = (async () => {
    const out = path.join(workDir, 'audio.m4a');
    const totalSamples = plan.totalFrames * SAMPLES_PER_FRAME;
    if (!sourcePcm) await encodeSilence(totalSamples, out, run);
    else {
      const cut = path.join(workDir, 'cut.pcm');
      cutAudio(sourcePcm, plan.segments, cut);
      await encodeAudio(cut, request.audio, totalSamples, workDir, out, run);
    }
    audioDone = true;
    stage('audio');
    report();
  })();

  const parts: string[] = [];
  const videos = chunks.map((chunk, i) => async () => {
    const name = `chunk-${String(i).padStart(3, '0')}.mp4`;
    parts.push(name);
    const job = chunkJob(chunk, settings);
    const script = `chunk-${i}.filter`;
    await writeFile(path.join(workDir, script), job.graph);
    await ffmpeg(
      [
        '-ss',
        job.seekSeconds.toFixed(6),
        '-t',
        job.readSeconds.toFixed(6),
        ...UPLOADED_VIDEO,
        '-i',
        input.sourcePath,
        '-filter_complex_script',
        script,
        '-map',
        '[out]',
        '-frames:v',
        String(chunk.outputEnd - chunk.outputStart),
        '-an',
        ...encoderArgs(threads),
        name,
      ],
      { ...run, onFrames: progress(i) },
    );
    stage(`chunk ${i}`);
  });
  if (plan.outroFrames > 0) {
    const name = 'chunk-outro.mp4';
    parts.push(name);
    videos.unshift(async () => {
      await writeFile(
        path.join(workDir, 'outro.filter'),
        outroGraph(settings, plan.contentFrames, withLogo),
      );
      const logo = withLogo
        ? ['-loop', '1', '-framerate', '30', ...UPLOADED_IMAGE, '-i', input.logoPath ?? '']
        : [];
      await ffmpeg(
        [
          '-f',
          'lavfi',
          '-i',
          `color=c=${OUTRO_BACKGROUND}:s=${plan.width}x${plan.height}:r=30`,
          ...logo,
          '-filter_complex_script',
          'outro.filter',
          '-map',
          '[out]',
          '-frames:v',
          String(plan.outroFrames),
          ...encoderArgs(threads),
          name,
        ],
        { ...run, onFrames: progress(chunks.length) },
      );
    });
  }
  await Promise.all([audio, pool(videos, processes)]);
  stage('all chunks');

  parts.sort();
  await writeFile(
    path.join(workDir, 'parts.txt'),
    parts.map((name) => `file '${name}'\n`).join(''),
  );
  await ffmpeg(
    [
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      'parts.txt',
      '-i',
      'audio.m4a',
      '-map',
      '0:v:0',
      '-map',
      '1:a:0',
      '-c',
      'copy',
      '-movflags',
      '+faststart',
      path.resolve(input.outputPath),
    ],
    run,
  );
  stage('join');
  input.onProgress(1);
  return { captionsSrt: toSrt(track.cues), durationMs: Math.round(totalMs) };
}
