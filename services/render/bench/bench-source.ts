import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { speechClip } from '../src/test-support/media-fixtures';

export const SOURCE_SECONDS = 60;

/**
 * A phone-like recording made once into `dir`: 720p H.264 at 30 fps, stereo AAC at 48 kHz,
 * Spanish speech with pauses (espeak-ng) under a little hiss, looped to a minute.
 */
export function sixtySecondSource(dir: string): string {
  const source = join(dir, 'sixty.mp4');
  if (existsSync(source)) return source;
  mkdirSync(dir, { recursive: true });
  const speech = speechClip(dir);
  execFileSync('ffmpeg', [
    ...['-y', '-loglevel', 'error'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${SOURCE_SECONDS}`],
    ...['-stream_loop', '-1', '-i', speech.path],
    ...['-f', 'lavfi', '-i', `anoisesrc=a=0.003:c=pink:r=48000:d=${SOURCE_SECONDS}`],
    '-filter_complex',
    '[1:a]aresample=48000,pan=stereo|c0=c0|c1=c0[voice];[2:a]pan=stereo|c0=c0|c1=c0[hiss];' +
      '[voice][hiss]amix=inputs=2:duration=first:normalize=0[a]',
    ...['-map', '0:v', '-map', '[a]', '-t', String(SOURCE_SECONDS)],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-g', '60'],
    ...['-c:a', 'aac', '-b:a', '128k', '-ar', '48000', source],
  ]);
  return source;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The machine's cores and its load averages, for the head of a bench's figures. */
export function machineLine(): string {
  const [one, five] = loadavg();
  return `${availableParallelism()} cores, load ${one.toFixed(1)} (1 min) ${five.toFixed(1)} (5 min)`;
}

export const loadNow = () => loadavg()[0].toFixed(1);
