import { closeSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';

import { pool } from './pool';
import type { StepRun } from './types';

export const CHANNELS = 2;
export const BYTES_PER_SAMPLE = 4 * CHANNELS;
export const PCM_INPUT = ['-f', 'f32le', '-ar', '48000', '-ch_layout', 'stereo'];

/**
 * afftdn hands its samples on this much later than it takes them (half its 50 ms window at
 * 48 kHz) and keeps the length: the sound is padded before it and trimmed after it, so the
 * treated sound stays in step with the picture.
 */
export const DENOISE_DELAY_SAMPLES = 1200;

/** Sound each piece treats before its own part, so the denoiser and limiter have settled. */
const LEAD_SAMPLES = 48000;
/** Each piece's part overlaps the next by twice this, and the two are crossfaded there. */
export const CROSSFADE_SAMPLES = 480;
const TAIL_SAMPLES = CROSSFADE_SAMPLES + 9600;
/** Shortest part of one piece: shorter treatments are not worth another process. */
const MIN_PIECE_SAMPLES = 4 * 48000;

export interface SoundPiece {
  /** The samples this piece hands on, end exclusive (crossfades reach past them). */
  from: number;
  to: number;
  /** The samples it reads and treats. */
  readFrom: number;
  readTo: number;
}

/** Splits `total` samples into at most `count` pieces, each read with lead and tail. */
export function soundPieces(
  total: number,
  count: number,
  minSamples = MIN_PIECE_SAMPLES,
): SoundPiece[] {
  const pieces = Math.max(1, Math.min(count, Math.floor(total / minSamples)));
  return Array.from({ length: pieces }, (_, k) => {
    const from = Math.round((k * total) / pieces);
    const to = Math.round(((k + 1) * total) / pieces);
    return {
      from,
      to,
      readFrom: Math.max(0, from - LEAD_SAMPLES),
      readTo: Math.min(total, to + TAIL_SAMPLES),
    };
  });
}

/** The treatment of one piece, from the cut sound to its read range treated, in step. */
export function pieceFilter(piece: SoundPiece, clean: string, after: string): string {
  return [
    `atrim=start_sample=${piece.readFrom}:end_sample=${piece.readTo}`,
    'asetpts=N/SR/TB',
    `apad=pad_len=${DENOISE_DELAY_SAMPLES}`,
    clean,
    `atrim=start_sample=${DENOISE_DELAY_SAMPLES}`,
    'asetpts=N/SR/TB',
    after,
  ].join(',');
}

const crossfade = (position: number) =>
  0.5 - 0.5 * Math.cos((Math.PI * (position + 0.5)) / (2 * CROSSFADE_SAMPLES));

/**
 * Writes the treated pieces as one sound into `out`: each piece's own part, and across each
 * join a raised-cosine crossfade over 2 × CROSSFADE_SAMPLES between the two treatments.
 */
export function joinPieces(pieces: readonly SoundPiece[], files: readonly string[], out: string) {
  const output = openSync(out, 'w');
  try {
    let current = readPiece(files[0]);
    pieces.forEach((piece, k) => {
      const next = pieces[k + 1];
      const following = next ? readPiece(files[k + 1]) : null;
      const own = current;
      const at = (samples: Float32Array, from: number, sample: number, c: number) =>
        samples[(sample - from) * CHANNELS + c] ?? 0;
      const first = k === 0 ? piece.from : piece.from + CROSSFADE_SAMPLES;
      const last = next ? piece.to - CROSSFADE_SAMPLES : piece.to;
      const part = new Float32Array((last - first) * CHANNELS);
      for (let i = first; i < last; i += 1) {
        for (let c = 0; c < CHANNELS; c += 1) {
          part[(i - first) * CHANNELS + c] = at(own, piece.readFrom, i, c);
        }
      }
      writeSync(output, part);
      if (next && following) {
        const fade = new Float32Array(2 * CROSSFADE_SAMPLES * CHANNELS);
        for (let i = 0; i < 2 * CROSSFADE_SAMPLES; i += 1) {
          const sample = piece.to - CROSSFADE_SAMPLES + i;
          const w = crossfade(i);
          for (let c = 0; c < CHANNELS; c += 1) {
            fade[i * CHANNELS + c] =
              (1 - w) * at(own, piece.readFrom, sample, c) +
              w * at(following, next.readFrom, sample, c);
          }
        }
        writeSync(output, fade);
        current = following;
      }
    });
  } finally {
    closeSync(output);
  }
}

function readPiece(file: string): Float32Array {
  const bytes = readFileSync(file);
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
}

/** Samples in a raw stereo float file. */
export const pcmSamples = (file: string) => Math.floor(statSync(file).size / BYTES_PER_SAMPLE);

/**
 * Treats the cut sound in `cutPath` in pieces at once (each its own ffmpeg, at most `processes`):
 * `clean` (the denoiser) then `after` (gain and limiter), into one raw file in step with it.
 */
export async function treatInPieces(
  run: StepRun,
  cutPath: string,
  clean: string,
  after: string,
  split: { processes: number; minPieceSamples?: number },
  out: string,
): Promise<void> {
  const { processes, minPieceSamples } = split;
  const pieces = soundPieces(pcmSamples(cutPath), processes, minPieceSamples);
  const files = pieces.map((_, k) => path.join(run.cwd, `treated-${k}.pcm`));
  await pool(
    pieces.map((piece, k) => async () => {
      await run.tools.ffmpeg(
        [
          ...PCM_INPUT,
          ...['-i', cutPath, '-af', pieceFilter(piece, clean, after)],
          ...['-c:a', 'pcm_f32le', '-f', 'f32le', files[k]],
        ],
        run,
      );
    }),
    processes,
  );
  joinPieces(pieces, files, out);
}
