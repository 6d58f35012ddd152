import { ffmpeg } from './media-test-kit';

/** Bits of the frame code drawn into test sources: frames 0 to 1023. */
export const CODE_BITS = 10;

export interface CodedSourceOptions {
  seconds: number;
  /** Frames per second; 30 unless given. */
  fps?: number;
  width?: number;
  height?: number;
  /** A 440 Hz tone, or none for a silent source. */
  audio?: 'tone' | 'none';
  /** Encode as 10-bit HEVC tagged as PQ (BT.2020), like HDR phone footage. */
  hdr?: boolean;
}

const HDR_VIDEO = [
  '-pix_fmt',
  'yuv420p10le',
  '-c:v',
  'libx265',
  '-preset',
  'ultrafast',
  '-x265-params',
  'log-level=error:colorprim=bt2020:transfer=smpte2084:colormatrix=bt2020nc',
  '-color_primaries',
  'bt2020',
  '-color_trc',
  'smpte2084',
  '-colorspace',
  'bt2020nc',
];

/**
 * A clip (30 fps unless told otherwise) whose every frame carries its own index as a row of black and white bars
 * across the middle (least significant bit on the left), over mid grey.
 */
export async function makeCodedSource(out: string, options: CodedSourceOptions): Promise<void> {
  const width = options.width ?? 320;
  const height = options.height ?? 180;
  const bar = Math.floor((width * 0.8) / CODE_BITS);
  const left = Math.floor((width - bar * CODE_BITS) / 2);
  const top = Math.floor(height * 0.4);
  const bottom = Math.floor(height * 0.6);
  const lum =
    `if(between(X,${left},${left + bar * CODE_BITS - 1})*between(Y,${top},${bottom}),` +
    `235*mod(floor(N/pow(2,floor((X-${left})/${bar}))),2)+16,128)`;
  const audio =
    options.audio === 'none'
      ? []
      : ['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${options.seconds}`];
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=gray:s=${width}x${height}:r=${options.fps ?? 30}:d=${options.seconds},format=yuv420p,geq=lum='${lum}':cb=128:cr=128`,
    ...audio,
    ...(options.hdr ? HDR_VIDEO : ['-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '10']),
    '-g',
    '30',
    ...(options.audio === 'none' ? [] : ['-c:a', 'aac', '-b:a', '128k', '-af', 'volume=0.6']),
    out,
  ]);
}

/**
 * Portrait phone footage: a picture red above and blue below, stored turned a quarter to the
 * right, with the display matrix that turns it back (ffprobe reports a rotation of 90).
 */
export async function makeRotatedSource(out: string, workDir: string): Promise<void> {
  const stored = `${workDir}/stored-${Date.now()}.mp4`;
  await ffmpeg([
    '-f',
    'lavfi',
    '-i',
    'color=c=red:s=180x160:r=30:d=1[top];color=c=blue:s=180x160:r=30:d=1[bottom];[top][bottom]vstack,transpose=1',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    stored,
  ]);
  await ffmpeg(['-i', stored, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', out]);
}

/** Reads the frame code back from bars at the given pixel row of a decoded grey frame. */
export function readFrameCode(row: Uint8Array, left: number, bar: number): number {
  let value = 0;
  for (let bit = 0; bit < CODE_BITS; bit += 1) {
    const x = Math.round(left + bar * (bit + 0.5));
    if (row[x] > 128) value += 2 ** bit;
  }
  return value;
}
