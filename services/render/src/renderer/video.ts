import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ZOOM_RAMP_MS } from '@contract/output-zooms';
import type { Fit } from '@contract/request-format';

import { uploadedInput } from '../media-tools';
import { type Chunk, type PlannedZoom, FRAME_MS } from './plan';
import type { StepRun } from './types';

export interface PictureSettings {
  width: number;
  height: number;
  fit: Fit;
  hdr: 'pq' | 'hlg' | null;
  /** SDR footage in another matrix than BT.709. */
  otherMatrix: boolean;
  /** The source's displayed size. */
  sourceWidth: number;
  sourceHeight: number;
  zooms: readonly PlannedZoom[];
  /** The captions file and the fonts folder, relative to the process's working folder. */
  assFile: string;
  fontsDir: string;
}

/** One part of the picture to encode: its file (without extension) and how. */
export interface PartEncode {
  name: string;
  threads: number;
  onFrames(frames: number): void;
}

/** Output options shared by every chunk, so their streams join with `-c copy`. */
export function encoderArgs(threads: number): string[] {
  return [
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '21',
    '-profile:v',
    'high',
    '-level:v',
    '4.2',
    '-pix_fmt',
    'yuv420p',
    '-threads',
    String(threads),
    '-colorspace',
    'bt709',
    '-color_primaries',
    'bt709',
    '-color_trc',
    'bt709',
    '-color_range',
    'tv',
    '-fps_mode',
    'passthrough',
  ];
}

const even = (value: number) => 2 * Math.round(value / 2);
const num = (value: number) => String(Math.round(value * 1000) / 1000);

/** SDR in BT.709 from any source: tone-mapped when it is HDR. */
function colourChain(hdr: PictureSettings['hdr']): string[] {
  if (!hdr) return [];
  return [
    'zscale=t=linear:npl=100',
    'format=gbrpf32le',
    'zscale=p=bt709',
    'tonemap=tonemap=hable:desat=0',
    'zscale=t=bt709:m=bt709:r=tv',
    'format=yuv420p',
  ];
}

/**
 * Graph text from `[in]` to `[framed]`: the picture in the output frame. Cropping comes before
 * scaling so only the kept part is scaled, and the matrix is converted only when it differs:
 * swscale's conversion path costs several times a plain scale.
 */
function fitGraph(settings: PictureSettings): string {
  const { width: w, height: h, sourceWidth, sourceHeight } = settings;
  const to709 = settings.otherMatrix ? ':out_color_matrix=bt709:out_range=tv' : '';
  const fit = Math.min(w / sourceWidth, h / sourceHeight);
  // A picture that already fills the frame hides the blurred copy: skip it.
  const covers = w - sourceWidth * fit <= 2 && h - sourceHeight * fit <= 2;
  const cover = `crop=w='2*trunc(min(iw,ih*${w}/${h})/2)':h='2*trunc(min(ih,iw*${h}/${w})/2)'`;
  if (settings.fit === 'fill' || covers) {
    return `[in]${cover},scale=${w}:${h}${to709},setsar=1[framed]`;
  }
  // The background is blurred at an eighth of the size and scaled up: a full-size blur costs
  // about ten times as much and looks the same.
  const bw = even(w / 8);
  const bh = even(h / 8);
  return (
    `[in]split=2[fg][bg];` +
    `[bg]${cover},scale=${bw}:${bh}:flags=fast_bilinear${to709},` +
    `boxblur=luma_radius=4:luma_power=2,scale=${w}:${h}:flags=bilinear,setsar=1[back];` +
    `[fg]scale=${w}:${h}:force_original_aspect_ratio=decrease:force_divisible_by=2${to709},setsar=1[front];` +
    `[back][front]overlay=(W-w)/2:(H-h)/2[framed]`
  );
}

/** Zoom factor as an expression of `t` (output seconds): the contract's `zoomScaleAt`. */
export function zoomExpression(zooms: readonly PlannedZoom[]): string | null {
  if (zooms.length === 0) return null;
  const terms = zooms.map((zoom) => {
    const a = zoom.startMs / 1000;
    const b = zoom.endMs / 1000;
    const ramp = Math.min(ZOOM_RAMP_MS / 1000, (b - a) / 3);
    const e = `min(clip((t-${num(a)})/${num(ramp)},0,1),clip((${num(b)}-t)/${num(ramp)},0,1))`;
    return `${num(zoom.scale - 1)}*${e}*${e}*(3-2*${e})`;
  });
  const combined = terms.reduce((all, term) => `max(${all},${term})`);
  return `(1+${combined})`;
}

function zoomFilters(settings: PictureSettings, fromMs: number, toMs: number): string[] {
  const { width: w, height: h } = settings;
  const relevant = settings.zooms.filter((zoom) => zoom.endMs > fromMs && zoom.startMs < toMs);
  const z = zoomExpression(relevant);
  if (!z) return [];
  const sw = `2*trunc(${w}*${z}/2)`;
  const sh = `2*trunc(${h}*${z}/2)`;
  return [
    `scale=w='${sw}':h='${sh}':eval=frame:flags=bicubic`,
    `crop=${w}:${h}:x='(${sw}-${w})/2':y='(${sh}-${h})/2'`,
  ];
}

const assFilter = (settings: PictureSettings) =>
  `ass=filename=${settings.assFile}:fontsdir=${settings.fontsDir}`;

/** A sum nested as a balanced tree: FFmpeg's expression parser gives up on long flat chains. */
export function balancedSum(terms: readonly string[]): string {
  if (terms.length <= 8) return terms.join('+');
  const half = Math.ceil(terms.length / 2);
  return `(${balancedSum(terms.slice(0, half))})+(${balancedSum(terms.slice(half))})`;
}

/** How far before a chunk's first frame decoding starts, so the frame rate conversion settles. */
export const PREROLL_FRAMES = 3;

export interface ChunkJob {
  /** Seconds to seek in the source before decoding. */
  seekSeconds: number;
  /** Seconds of source to read after the seek point. */
  readSeconds: number;
  graph: string;
}

/**
 * The filter graph of one content chunk: the source converted to the 30 fps grid, only the
 * chunk's frames kept, re-timed to output time (captions and zooms are drawn in output time),
 * framed, zoomed, captioned and re-timed to start at zero.
 */
export function chunkJob(chunk: Chunk, settings: PictureSettings): ChunkJob {
  const first = chunk.sources[0].startFrame;
  const last = chunk.sources[chunk.sources.length - 1].endFrame;
  const base = Math.max(0, first - PREROLL_FRAMES);
  const keep = balancedSum(
    chunk.sources.map(
      (range) => `between(pts,${range.startFrame - base},${range.endFrame - 1 - base})`,
    ),
  );
  const fromMs = chunk.outputStart * FRAME_MS;
  const toMs = chunk.outputEnd * FRAME_MS;
  const head = [
    'fps=fps=30:start_time=0',
    `select='${keep}'`,
    `setpts=N+${chunk.outputStart}`,
    // A source that ends before its reported length repeats its last frame: every chunk has
    // exactly its frames (-frames:v), so the chunks after it stay in step with the sound.
    'tpad=stop=-1:stop_mode=clone',
    ...colourChain(settings.hdr),
  ].join(',');
  const tail = [
    ...zoomFilters(settings, fromMs, toMs),
    assFilter(settings),
    'format=yuv420p',
    'setpts=N',
  ].join(',');
  return {
    seekSeconds: base / 30,
    readSeconds: (last - base + PREROLL_FRAMES) / 30,
    graph: `[0:v]${head}[in];\n${fitGraph(settings)};\n[framed]${tail}[out]\n`,
  };
}

/** Encodes one content chunk of the source into `{name}.mp4` in the work folder. */
export async function encodeChunk(
  run: StepRun,
  sourcePath: string,
  chunk: Chunk,
  settings: PictureSettings,
  part: PartEncode,
): Promise<void> {
  const job = chunkJob(chunk, settings);
  const script = `${part.name}.filter`;
  await writeFile(path.join(run.cwd, script), job.graph);
  await run.tools.ffmpeg(
    [
      ...['-ss', job.seekSeconds.toFixed(6), '-t', job.readSeconds.toFixed(6)],
      ...uploadedInput('video', sourcePath),
      ...['-filter_complex_script', script, '-map', '[out]'],
      ...['-frames:v', String(chunk.outputEnd - chunk.outputStart), '-an'],
      ...encoderArgs(part.threads),
      `${part.name}.mp4`,
    ],
    { ...run, onFrames: part.onFrames },
  );
}

export const OUTRO_BACKGROUND = '0x0F0F14';

/** The closing: a dark frame with the logo (input 1) when there is one; its text is an ASS event. */
export function outroGraph(
  settings: PictureSettings,
  outputStart: number,
  withLogo: boolean,
): string {
  const { width: w, height: h } = settings;
  const timed = `setpts=N+${outputStart}`;
  const tail = `${assFilter(settings)},format=yuv420p,setpts=N[out]\n`;
  if (!withLogo) return `[0:v]${timed},${tail}`;
  return (
    `[1:v]scale=${even(w * 0.5)}:${even(h * 0.3)}:force_original_aspect_ratio=decrease,` +
    `format=yuva420p,fade=t=in:st=0:d=0.3:alpha=1[logo];\n` +
    `[0:v][logo]overlay=(W-w)/2:(H-h)/2:shortest=1,${timed},${tail}`
  );
}

/** Encodes the closing's `frames` from output frame `outputStart` into `{name}.mp4`. */
export async function encodeOutro(
  run: StepRun,
  logoPath: string | null,
  outputStart: number,
  frames: number,
  settings: PictureSettings,
  part: PartEncode,
): Promise<void> {
  const script = `${part.name}.filter`;
  await writeFile(path.join(run.cwd, script), outroGraph(settings, outputStart, logoPath !== null));
  const logo = logoPath
    ? ['-loop', '1', '-framerate', '30', ...uploadedInput('logo', logoPath)]
    : [];
  await run.tools.ffmpeg(
    [
      ...[
        '-f',
        'lavfi',
        '-i',
        `color=c=${OUTRO_BACKGROUND}:s=${settings.width}x${settings.height}:r=30`,
      ],
      ...logo,
      ...['-filter_complex_script', script, '-map', '[out]', '-frames:v', String(frames)],
      ...encoderArgs(part.threads),
      `${part.name}.mp4`,
    ],
    { ...run, onFrames: part.onFrames },
  );
}
