import { closeSync, openSync, readSync, writeSync } from 'node:fs';
import path from 'node:path';

import type { AudioRescue } from '@contract/request-format';

import type { LoudnessProfile } from '../media/loudness-profile';
import { uploadedInput } from '../media-tools';
import { keptLoudness, measurePcmLoudness } from './loudness';
import { type FrameLoudness, type FrameSegment, SAMPLE_RATE, SAMPLES_PER_FRAME } from './plan';
import {
  BYTES_PER_SAMPLE,
  CHANNELS,
  DENOISE_DELAY_SAMPLES,
  PCM_INPUT,
  treatInPieces,
} from './treat-sound';
import type { StepRun } from './types';

/** Length of the fade on each side of a join: short enough to keep every syllable. */
export const JOIN_FADE_SAMPLES = Math.round(SAMPLE_RATE * 0.008);
const WINDOW_SAMPLES = SAMPLE_RATE / 100;

/** Decodes the source's sound to raw stereo float at 48 kHz, sample 0 at the source's start. */
export async function decodeSourceAudio(
  run: StepRun,
  source: string,
  out: string,
  durationMs: number,
) {
  await run.tools.ffmpeg(
    [
      // No further than the stated length: a container may state little and carry hours.
      ...['-t', String(durationMs / 1000 + 1)],
      ...uploadedInput('video', source),
      '-map',
      '0:a:0',
      '-vn',
      '-af',
      `aresample=${SAMPLE_RATE}:async=1:first_pts=0`,
      '-ac',
      String(CHANNELS),
      '-c:a',
      'pcm_f32le',
      '-f',
      'f32le',
      out,
    ],
    run,
  );
}

/** Reads samples [from, from + count) of a raw file, zeros beyond its end. */
function readSamples(fd: number, from: number, count: number): Float32Array {
  const buffer = Buffer.alloc(count * BYTES_PER_SAMPLE);
  if (from >= 0) readSync(fd, buffer, 0, buffer.length, from * BYTES_PER_SAMPLE);
  return new Float32Array(buffer.buffer, buffer.byteOffset, count * CHANNELS);
}

/** Mean square of the 10 ms centred on each frame's instant, read from the decoded sound. */
export function pcmLoudness(pcmPath: string): { loudness: FrameLoudness; close(): void } {
  const fd = openSync(pcmPath, 'r');
  const cache = new Map<number, number>();
  return {
    loudness(frame) {
      const known = cache.get(frame);
      if (known !== undefined) return known;
      const from = frame * SAMPLES_PER_FRAME - WINDOW_SAMPLES / 2;
      const samples = readSamples(fd, Math.max(0, from), WINDOW_SAMPLES);
      let sum = 0;
      for (const value of samples) sum += value * value;
      const result = sum / samples.length;
      cache.set(frame, result);
      return result;
    },
    close: () => closeSync(fd),
  };
}

const BLOCK = SAMPLE_RATE;

/**
 * Plays the kept segments of the decoded sound back to back, sample-exact with the video's
 * frames, with a short raised-cosine fade on both sides of every cut.
 */
export function cutAudio(pcmPath: string | null, segments: readonly FrameSegment[], out: string) {
  const input = pcmPath ? openSync(pcmPath, 'r') : null;
  const output = openSync(out, 'w');
  try {
    for (const segment of segments) {
      const first = segment.startFrame * SAMPLES_PER_FRAME;
      const end = segment.endFrame * SAMPLES_PER_FRAME;
      const fadeIn = segment.startFrame > 0;
      for (let at = first; at < end; at += BLOCK) {
        const count = Math.min(BLOCK, end - at);
        const samples =
          input === null ? new Float32Array(count * CHANNELS) : readSamples(input, at, count);
        for (let i = 0; i < count; i += 1) {
          const fromStart = at + i - first;
          const toEnd = end - (at + i) - 1;
          let gain = 1;
          if (fadeIn && fromStart < JOIN_FADE_SAMPLES) gain = fadeGain(fromStart);
          if (toEnd < JOIN_FADE_SAMPLES) gain = Math.min(gain, fadeGain(toEnd));
          if (gain < 1) {
            for (let c = 0; c < CHANNELS; c += 1) samples[i * CHANNELS + c] *= gain;
          }
        }
        writeSync(output, samples);
      }
    }
  } finally {
    if (input !== null) closeSync(input);
    closeSync(output);
  }
}

const fadeGain = (position: number) =>
  0.5 - 0.5 * Math.cos((Math.PI * (position + 0.5)) / JOIN_FADE_SAMPLES);

interface Treatment {
  clean: string;
  loudness: { i: number; tp: number; lra: number };
}

export const TREATMENTS: Record<Exclude<AudioRescue, 'off'>, Treatment> = {
  light: { clean: 'highpass=f=60,afftdn=nr=10:nf=-50', loudness: { i: -16, tp: -1.5, lra: 11 } },
  full: {
    clean: 'highpass=f=80,afftdn=nr=24:nf=-40:tn=1',
    loudness: { i: -14, tp: -1, lra: 9 },
  },
};

const measurementSchema = ['input_i', 'input_tp', 'input_lra', 'input_thresh', 'target_offset'];

function parseLoudnorm(log: string): Record<string, number> | null {
  const start = log.lastIndexOf('{');
  const end = log.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  const parsed = JSON.parse(log.slice(start, end + 1)) as Record<string, string>;
  const values: Record<string, number> = {};
  for (const key of measurementSchema) {
    const value = Number(parsed[key]);
    if (!Number.isFinite(value)) return null;
    values[key] = value;
  }
  return values;
}

const AAC = ['-c:a', 'aac', '-b:a', '192k', '-ar', String(SAMPLE_RATE)];

/** The denoiser, kept in step with the picture: afftdn hands its samples on late. */
const inStep = (clean: string) =>
  `apad=pad_len=${DENOISE_DELAY_SAMPLES},${clean},atrim=start_sample=${DENOISE_DELAY_SAMPLES},asetpts=N/SR/TB`;

/** Largest linear gain towards the target: a near-silent track is not blown up into noise. */
const MAX_GAIN_DB = 30;
const MAX_CORRECTION_DB = 6;

const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** A linear gain and a limiter just under the true-peak ceiling (sample peaks lag a little). */
function gainAndLimiter(gainDb: number, truePeak: number): string {
  const ceiling = 10 ** ((truePeak - 0.5) / 20);
  return (
    `volume=${gainDb.toFixed(2)}dB,` +
    `alimiter=limit=${ceiling.toFixed(4)}:attack=5:release=50:level=0:latency=1`
  );
}

/**
 * What is left to the target once the treated sound is measured: the limiter takes a little
 * loudness from a track with many peaks. Nothing for silence or a negligible difference.
 */
function correction(treated: string, loudness: Treatment['loudness']): string {
  const left = loudness.i - measurePcmLoudness(treated);
  if (!Number.isFinite(left) || Math.abs(left) < 0.1) return '';
  return `${gainAndLimiter(clamp(left, MAX_CORRECTION_DB), loudness.tp)},`;
}

export interface SoundTreatment {
  rescue: AudioRescue;
  /** The cut source's loudness from the upload's stored measure; null when it has none. */
  measuredLufs: number | null;
  /** Processes the treatment may run at once. */
  processes: number;
}

/**
 * Encodes the cut sound to AAC of exactly `totalSamples` (the outro is silence): as it is, or
 * cleaned and brought to a loudness target. With a stored measure that is one linear gain and
 * a limiter, treated in pieces at once; without one, two-pass loudnorm on the cut sound.
 */
async function encodeAudio(
  run: StepRun,
  cutPath: string,
  treatment: SoundTreatment,
  totalSamples: number,
  out: string,
) {
  const exact =
    `aformat=sample_rates=${SAMPLE_RATE}:channel_layouts=stereo,` +
    `apad=whole_len=${totalSamples},atrim=end_sample=${totalSamples}`;
  const { rescue, measuredLufs } = treatment;
  if (rescue === 'off') {
    await run.tools.ffmpeg([...PCM_INPUT, '-i', cutPath, '-af', exact, ...AAC, out], run);
    return;
  }
  const { clean, loudness } = TREATMENTS[rescue];
  const treated = path.join(run.cwd, 'treated.pcm');
  if (measuredLufs !== null) {
    // Silence measures as -inf: there is nothing to bring up, keep it as it is.
    const after =
      measuredLufs === -Infinity
        ? 'anull'
        : gainAndLimiter(clamp(loudness.i - measuredLufs, MAX_GAIN_DB), loudness.tp);
    await treatInPieces(run, cutPath, clean, after, { processes: treatment.processes }, treated);
    const rest = correction(treated, loudness);
    await run.tools.ffmpeg(
      [...PCM_INPUT, '-i', treated, '-af', `${rest}${exact}`, ...AAC, out],
      run,
    );
    return;
  }
  const { i, tp, lra } = loudness;
  const target = `I=${i}:TP=${tp}:LRA=${lra}`;
  const { stderr } = await run.tools.ffmpeg(
    [
      ...PCM_INPUT,
      '-i',
      cutPath,
      '-filter_complex',
      `[0:a]${inStep(clean)},asplit=2[keep][measure];[measure]loudnorm=${target}:print_format=json,anullsink`,
      '-map',
      '[keep]',
      '-c:a',
      'pcm_f32le',
      '-f',
      'f32le',
      treated,
    ],
    { ...run, keepLog: true },
  );
  const measured = parseLoudnorm(stderr);
  // Silence measures as -inf: there is nothing to bring up, keep it as it is.
  const normalise =
    measured && measured.input_i > -70
      ? `loudnorm=${target}:measured_I=${measured.input_i}:measured_TP=${measured.input_tp}:` +
        `measured_LRA=${measured.input_lra}:measured_thresh=${measured.input_thresh}:` +
        `offset=${measured.target_offset}:linear=true:print_format=none,`
      : '';
  await run.tools.ffmpeg(
    [...PCM_INPUT, '-i', treated, '-af', `${normalise}${exact}`, ...AAC, out],
    run,
  );
}

/** A silent track of exactly `totalSamples`, for sources without sound. */
async function encodeSilence(run: StepRun, totalSamples: number, out: string) {
  await run.tools.ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      `anullsrc=r=${SAMPLE_RATE}:cl=stereo`,
      '-af',
      `atrim=end_sample=${totalSamples}`,
      ...AAC,
      out,
    ],
    run,
  );
}

/** What the sound track is made of besides the cut: the treatment and the stored loudness. */
export interface SoundOptions {
  rescue: AudioRescue;
  sourceLoudness: LoudnessProfile | null;
  processes: number;
}

/**
 * The export's sound track in `out`: the kept segments of the decoded source (null for a
 * source without sound), treated as asked, padded with silence to `totalSamples`.
 */
export async function renderSound(
  run: StepRun,
  sourcePcm: string | null,
  segments: readonly FrameSegment[],
  options: SoundOptions,
  totalSamples: number,
  out: string,
) {
  if (!sourcePcm) {
    await encodeSilence(run, totalSamples, out);
    return;
  }
  const cut = path.join(run.cwd, 'cut.pcm');
  cutAudio(sourcePcm, segments, cut);
  const measuredLufs = options.sourceLoudness
    ? keptLoudness(options.sourceLoudness, segments)
    : null;
  const treatment = { rescue: options.rescue, measuredLufs, processes: options.processes };
  await encodeAudio(run, cut, treatment, totalSamples, out);
}
