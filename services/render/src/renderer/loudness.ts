import { closeSync, openSync, readSync } from 'node:fs';

import { BLOCK_MS, SILENT_LUFS, type LoudnessProfile } from '../media/loudness-profile';
import { type FrameSegment, frameToMs, SAMPLE_RATE } from './plan';

const WINDOW_MS = 400;
const RELATIVE_GATE_LU = 10;

const energy = (lufs: number) => 10 ** ((lufs + 0.691) / 10);
const lufsOf = (meanEnergy: number) => -0.691 + 10 * Math.log10(meanEnergy);
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * Integrated loudness of windows given by their mean energy, with the absolute and relative
 * gates of ITU-R BS.1770; -Infinity when every window is silent.
 */
function gated(energies: readonly number[]): number {
  const audible = energies.filter((value) => value > energy(SILENT_LUFS));
  if (audible.length === 0) return -Infinity;
  const threshold = energy(lufsOf(mean(audible)) - RELATIVE_GATE_LU);
  return lufsOf(mean(audible.filter((value) => value >= threshold)));
}

/**
 * Integrated loudness of the kept sound from the source's stored momentary loudness: only
 * windows wholly inside one kept segment count. Null when no window fits (segments shorter
 * than a window), so the caller measures the cut sound itself.
 */
export function keptLoudness(
  profile: LoudnessProfile,
  segments: readonly FrameSegment[],
): number | null {
  const energies: number[] = [];
  let s = 0;
  profile.momentary.forEach((lufs, j) => {
    const endMs = (j + 1) * BLOCK_MS;
    const startMs = endMs - WINDOW_MS;
    if (startMs < 0) return;
    while (s < segments.length && frameToMs(segments[s].endFrame) < endMs - 1e-6) s += 1;
    const segment = segments[s];
    if (!segment || frameToMs(segment.startFrame) > startMs + 1e-6) return;
    energies.push(lufs === null ? 0 : energy(lufs));
  });
  return energies.length === 0 ? null : gated(energies);
}

/** One biquad section over a channel, its state kept between calls. */
function biquad(b: readonly number[], a: readonly number[]) {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x: number) => {
    const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

// The K-weighting of BS.1770 at 48 kHz: a high shelf, then the high-pass (RLB) filter.
const SHELF = {
  b: [1.53512485958697, -2.69169618940638, 1.19839281085285],
  a: [1, -1.69065929318241, 0.73248077421585],
};
const HIGH_PASS = { b: [1, -2, 1], a: [1, -1.99004745483398, 0.99007225036621] };

const HOP = (SAMPLE_RATE * BLOCK_MS) / 1000;
const HOPS_PER_WINDOW = WINDOW_MS / BLOCK_MS;

/** Integrated loudness of a raw 48 kHz stereo float file, read a hop at a time. */
export function measurePcmLoudness(file: string): number {
  const channels = [0, 1].map(() => {
    const shelf = biquad(SHELF.b, SHELF.a);
    const highPass = biquad(HIGH_PASS.b, HIGH_PASS.a);
    return (x: number) => highPass(shelf(x));
  });
  const fd = openSync(file, 'r');
  const buffer = Buffer.alloc(HOP * 8);
  const hops: number[] = [];
  const windows: number[] = [];
  try {
    for (;;) {
      const bytes = readSync(fd, buffer, 0, buffer.length, null);
      if (bytes < buffer.length) break;
      const samples = new Float32Array(buffer.buffer, buffer.byteOffset, HOP * 2);
      let sum = 0;
      for (let i = 0; i < HOP; i += 1) {
        const left = channels[0](samples[2 * i]);
        const right = channels[1](samples[2 * i + 1]);
        sum += left * left + right * right;
      }
      hops.push(sum / HOP);
      if (hops.length >= HOPS_PER_WINDOW) windows.push(mean(hops.slice(-HOPS_PER_WINDOW)));
    }
  } finally {
    closeSync(fd);
  }
  return gated(windows);
}
