import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TimeRange } from '@contract/time-range';

const ffmpeg = (args: readonly string[]) =>
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args]);

const seconds = (path: string) =>
  Number(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'format=duration',
      '-of',
      'csv=p=0',
      path,
    ])
      .toString()
      .trim(),
  );

/** espeak-ng speech of one sentence with its own trailing silence trimmed off. */
function sentence(dir: string, name: string, text: string): { path: string; ms: number } {
  const raw = join(dir, `${name}-raw.wav`);
  const path = join(dir, `${name}.wav`);
  execFileSync('espeak-ng', ['-v', 'es', '-s', '160', '-w', raw, text]);
  ffmpeg([
    '-i',
    raw,
    '-af',
    'areverse,silenceremove=start_periods=1:start_threshold=-50dB,areverse,aresample=48000',
    path,
  ]);
  return { path, ms: Math.round(seconds(path) * 1000) };
}

const PICTURE = 'testsrc=size=320x240:rate=30';

export interface SpeechClip {
  path: string;
  durationMs: number;
  /** The inserted pauses: 1500 ms, 450 ms, and 1200 ms up to the end. */
  pauses: [TimeRange, TimeRange, TimeRange];
}

/** A talking clip: three Spanish sentences with pauses of known place and length between them. */
export function speechClip(dir: string): SpeechClip {
  const a = sentence(dir, 'a', 'Hola a todos.');
  const b = sentence(dir, 'b', 'Hoy hablamos de precios.');
  const c = sentence(dir, 'c', 'Gracias por mirar.');
  const gaps = [1500, 450, 1200];
  const silence = (ms: number) => ['-f', 'lavfi', '-i', `anullsrc=r=48000:cl=mono:d=${ms / 1000}`];
  const track = join(dir, 'speech.wav');
  ffmpeg([
    ...['-i', a.path, ...silence(gaps[0]), '-i', b.path, ...silence(gaps[1]), '-i', c.path],
    ...silence(gaps[2]),
    '-filter_complex',
    '[0:a][1:a][2:a][3:a][4:a][5:a]concat=n=6:v=0:a=1[out]',
    '-map',
    '[out]',
    track,
  ]);
  const path = join(dir, 'speech.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', PICTURE, '-i', track, '-shortest'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-b:a', '128k', path],
  ]);
  const p1 = a.ms;
  const p2 = p1 + gaps[0] + b.ms;
  const p3 = p2 + gaps[1] + c.ms;
  return {
    path,
    durationMs: Math.round(seconds(path) * 1000),
    pauses: [
      { startMs: p1, endMs: p1 + gaps[0] },
      { startMs: p2, endMs: p2 + gaps[1] },
      { startMs: p3, endMs: p3 + gaps[2] },
    ],
  };
}

export interface TakesClip {
  path: string;
  durationMs: number;
  /** Each sentence as said, in order, with its place on the clip. */
  said: { text: string; startMs: number; endMs: number }[];
}

/** A sentence said twice (a repeated take), then a closing one: for the best take per sentence. */
export function takesClip(dir: string): TakesClip {
  const texts = ['Hoy hablamos de precios.', 'Hoy hablamos de precios.', 'Gracias por mirar.'];
  const take = sentence(dir, 'take', texts[0]);
  const closing = sentence(dir, 'closing', texts[2]);
  const parts = [take, take, closing];
  const gaps = [900, 700, 800];
  const silence = (ms: number) => ['-f', 'lavfi', '-i', `anullsrc=r=48000:cl=mono:d=${ms / 1000}`];
  const inputs = parts.flatMap((part, i) => ['-i', part.path, ...silence(gaps[i])]);
  const track = join(dir, 'takes.wav');
  ffmpeg([
    ...inputs,
    '-filter_complex',
    `${parts.map((_, i) => `[${2 * i}:a][${2 * i + 1}:a]`).join('')}concat=n=6:v=0:a=1[out]`,
    '-map',
    '[out]',
    track,
  ]);
  const path = join(dir, 'takes.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', PICTURE, '-i', track, '-shortest'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-b:a', '128k', path],
  ]);
  let at = 0;
  const said = parts.map((part, i) => {
    const placed = { text: texts[i], startMs: at, endMs: at + part.ms };
    at += part.ms + gaps[i];
    return placed;
  });
  return { path, durationMs: Math.round(seconds(path) * 1000), said };
}

/**
 * Two seconds of a 440 Hz tone at half of full scale, peak −6 dB and mean (RMS) −9 dB, in a MOV
 * with PCM sound so that no lossy codec moves the levels.
 */
export function toneClip(dir: string): string {
  const path = join(dir, 'tone.mov');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `${PICTURE}:duration=2`],
    ...['-f', 'lavfi', '-i', 'aevalsrc=0.5*sin(2*PI*440*t):s=48000:d=2'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'pcm_s16le', path],
  ]);
  return path;
}

/** A tiny clip of the given length with a tone, cheap to make and to analyse however long. */
export function longClip(dir: string, seconds: number): string {
  const path = join(dir, `long-${seconds}.mp4`);
  ffmpeg([
    ...['-f', 'lavfi', '-i', `color=size=64x64:rate=2:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=r=8000:d=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-b:a', '16k', path],
  ]);
  return path;
}

/**
 * A Matroska file whose header states 2 s while it carries 120 s of picture and sound, as a
 * crafted upload would to pass the length cap.
 */
export function understatedClip(dir: string): string {
  const honest = join(dir, 'understated-honest.mkv');
  const path = join(dir, 'understated.mkv');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'color=size=64x64:rate=2:duration=120'],
    ...['-f', 'lavfi', '-i', 'sine=r=8000:d=120'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-b:a', '16k', honest],
  ]);
  const bytes = readFileSync(honest);
  // The segment's Duration element: ID 0x4489, an 8-byte float in milliseconds.
  const at = bytes.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  if (at < 0) throw new Error('no duration element');
  bytes.writeDoubleBE(2000, at + 3);
  writeFileSync(path, bytes);
  return path;
}

/** A phone-style clip: 320×240 coded, with a display matrix turning it upright to 240×320. */
export function rotatedClip(dir: string): string {
  const plain = join(dir, 'plain.mp4');
  const path = join(dir, 'rotated.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `${PICTURE}:duration=1`, '-f', 'lavfi', '-i', 'sine=d=1'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', plain],
  ]);
  ffmpeg(['-i', plain, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', path]);
  return path;
}

/** A WebM recording without sound, as a browser might make one. */
export function silentWebm(dir: string): string {
  const path = join(dir, 'mute.webm');
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=15:duration=1'],
    ...['-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '200k', path],
  ]);
  return path;
}

/** Files that must be refused, each written into dir. */
export function badUploads(dir: string, video: string) {
  const write = (name: string, content: string | Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };
  const bytes = readFileSync(video);
  // ffmpeg writes the index at the end, so the first half has no playable structure.
  const truncated = write('truncated.mp4', bytes.subarray(0, Math.floor(bytes.length / 2)));
  // With the index moved to the front the half file still probes, but its sound stops midway.
  const fastStart = join(dir, 'faststart.mp4');
  ffmpeg(['-i', video, '-c', 'copy', '-movflags', '+faststart', fastStart]);
  const fastBytes = readFileSync(fastStart);
  const cutOff = write('cut-off.mp4', fastBytes.subarray(0, Math.floor(fastBytes.length / 2)));
  const playlist = write(
    'playlist.mp4',
    `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\nfile://${video}\n#EXT-X-ENDLIST\n`,
  );
  const concat = write('concat.mp4', `ffconcat version 1.0\nfile '${video}'\n`);
  const text = write('notes.mp4', 'esto no es un vídeo\n'.repeat(50));
  const audioOnly = join(dir, 'voice.m4a');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'aac', audioOnly]);
  return { truncated, cutOff, playlist, concat, text, audioOnly };
}

/** A small logo in each accepted format. */
export function logos(dir: string): { png: string; jpeg: string; webp: string } {
  const png = join(dir, 'logo.png');
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=orange:s=64x64', '-frames:v', '1', png]);
  const jpeg = join(dir, 'logo.jpg');
  ffmpeg(['-i', png, jpeg]);
  const webp = join(dir, 'logo.webp');
  ffmpeg(['-i', png, webp]);
  return { png, jpeg, webp };
}
