import { setMaxListeners } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { buildCaptionTrack } from './ass';
import { decodeSourceAudio, pcmLoudness, renderSound } from './audio';
import { linkFontsDir } from './fonts';
import { joinParts } from './join';
import { pool } from './pool';
import { FRAME_MS, frameCosts, planRender, SAMPLES_PER_FRAME, splitChunks } from './plan';
import { ProcessBudget } from './process-budget';
import { checkCaptionFaces } from './self-test';
import { toSrt } from './srt';
import { RenderError, type RenderJobInput, type RenderResult, type StepRun } from './types';
import { encodeChunk, encodeOutro, type PictureSettings } from './video';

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
 * Processes at once. The content is cut into as many chunks of equal work (one wave): a second
 * wave of a few chunks would leave most cores idle at the end.
 */
function chunkPlan(cores: number, tuning: RenderTuning, budget?: ProcessBudget) {
  const processes =
    tuning.chunks > 0 ? tuning.chunks : (budget?.slots ?? Math.max(1, Math.min(cores, 12)));
  return { processes, chunks: processes };
}

/** x264 threads of each of `parts` processes running at once. */
const threadsEach = (cores: number, parts: number) =>
  Math.max(1, Math.round((cores * 1.5) / parts));

/** The export's progress: the frames each picture part has written (95 %), then the sound. */
function progressMeter(totalFrames: number, parts: number, onProgress: (f: number) => void) {
  const written = new Array<number>(parts).fill(0);
  let soundDone = false;
  const report = () => {
    const frames = written.reduce((sum, n) => sum + n, 0);
    onProgress(Math.min(0.99, (0.95 * frames) / totalFrames + (soundDone ? 0.03 : 0)));
  };
  return {
    frames: (slot: number) => (frames: number) => {
      written[slot] = frames;
      report();
    },
    soundDone: () => {
      soundDone = true;
      report();
    },
  };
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
  const { request, workDir, signal, tools } = input;
  const run: StepRun = { tools, cwd: workDir, signal };
  const began = Date.now();
  const stage = (name: string) => tuning.onStage?.(name, Date.now() - began);
  await checkCaptionFaces(tools);
  const source = await tools.probe(input.sourcePath, 'video', { signal });
  if (!source) throw new RenderError('No se pudo leer el vídeo original.');
  const logoPath = request.outro.kind === 'logo' ? input.logoPath : null;
  if (logoPath !== null && !(await tools.probe(logoPath, 'logo', { signal }))) {
    throw new RenderError('No se pudo leer el logo. Elige otra imagen.');
  }
  await linkFontsDir(path.join(workDir, 'fonts'));
  stage('probe');

  const sourcePcm = source.hasAudio ? path.join(workDir, 'source.pcm') : null;
  if (sourcePcm) await decodeSourceAudio(run, input.sourcePath, sourcePcm, source.durationMs);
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
    outroText:
      request.outro.kind === 'none' || logoPath !== null ? null : (request.outro.text ?? ''),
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
  const cores = availableParallelism();
  const { processes, chunks: chunkCount } = chunkPlan(cores, tuning, input.processes);
  const costs = frameCosts(plan);
  const chunks = splitChunks(plan.segments, chunkCount, tuning.minChunkFrames, costs);
  const threads = threadsEach(cores, chunks.length);

  const progress = progressMeter(plan.totalFrames, chunks.length + 1, input.onProgress);
  const part = (slot: number, name: string) => ({ name, threads, onFrames: progress.frames(slot) });

  const totalSamples = plan.totalFrames * SAMPLES_PER_FRAME;
  const sound = {
    rescue: request.audio,
    sourceLoudness: input.sourceLoudness ?? null,
    processes,
  };
  const audio = renderSound(run, sourcePcm, plan.segments, sound, totalSamples, 'audio.m4a').then(
    () => {
      stage('audio');
      progress.soundDone();
    },
  );

  // The parts in the order they are joined.
  const parts = chunks.map((_, i) => `chunk-${String(i).padStart(3, '0')}`);
  const videos = chunks.map((chunk, i) => async () => {
    await encodeChunk(run, input.sourcePath, chunk, settings, part(i, parts[i]));
    stage(`chunk ${i}`);
  });
  // The closing is short and cheap: it runs beside the chunks instead of taking a chunk's turn.
  let outro: Promise<void> = Promise.resolve();
  if (plan.outroFrames > 0) {
    parts.push('chunk-outro');
    const closing = part(chunks.length, 'chunk-outro');
    outro = encodeOutro(run, logoPath, plan.contentFrames, plan.outroFrames, settings, closing);
  }
  // A tuning with its own chunk count is the benchmark's: it keeps its own processes.
  const budget =
    input.processes && tuning.chunks === 0 ? input.processes : new ProcessBudget(processes);
  const shared = videos.map((task) => () => budget.run(task));
  await Promise.all([audio, outro, pool(shared, budget.slots)]);
  stage('all chunks');

  await joinParts(run, parts, 'audio.m4a', input.outputPath);
  stage('join');
  input.onProgress(1);
  return { captionsSrt: toSrt(track.cues), durationMs: Math.round(totalMs) };
}
