import { z } from 'zod';

import { fileUrl, inputGuard, MEDIA_KINDS, type MediaKind } from './formats';
import { runTool, type RunOptions } from './run-tool';

const streamSchema = z.object({
  codec_type: z.string(),
  codec_name: z.string().optional(),
  width: z.number().optional(),
  height: z.number().optional(),
  duration: z.string().optional(),
  color_transfer: z.string().optional(),
  color_space: z.string().optional(),
  tags: z.record(z.string(), z.string()).optional(),
  side_data_list: z.array(z.object({ rotation: z.number().optional() }).loose()).optional(),
  disposition: z.object({ attached_pic: z.number().optional() }).loose().optional(),
});

const probeSchema = z.object({
  streams: z.array(streamSchema).default([]),
  format: z.object({ format_name: z.string(), duration: z.string().optional() }),
});

export type ProbeOutput = z.infer<typeof probeSchema>;
type Stream = z.infer<typeof streamSchema>;

/** What the service knows of an uploaded file, read from the file itself. */
export interface MediaFacts {
  /** The picture's codec (h264, vp8, png, mjpeg …), when ffprobe names one. */
  codec: string | null;
  /** Size as displayed: a quarter-turn rotation swaps the coded size. */
  width: number;
  height: number;
  /** The container's length, else the picture's; 0 for a still image. */
  durationMs: number;
  hasAudio: boolean;
  /** The sound track's length as the container states it, when it states one. */
  audioDurationMs: number | null;
  /** HDR transfer that needs tone mapping, or null for SDR. */
  hdr: 'pq' | 'hlg' | null;
  /** SDR in another YCbCr matrix than BT.709 (SD or BT.2020 footage): it needs converting. */
  otherMatrix: boolean;
}

// Untagged footage is taken as BT.709, as HD phone footage is.
const OTHER_MATRICES = ['smpte170m', 'bt470bg', 'fcc', 'smpte240m', 'bt2020nc', 'bt2020c'];

const toMs = (seconds: string | undefined) => {
  const ms = Math.round(Number(seconds) * 1000);
  return Number.isFinite(ms) && ms > 0 ? ms : null;
};

/**
 * True when the picture is shown a quarter turn from how it is stored. The display matrix
 * (or an older file's rotate tag) may say -90, 90 or 270. As in ffmpeg's autorotation, which
 * decides the size of the decoded frames, the angle is rounded to whole degrees and only an
 * exact quarter turn swaps the size (other angles are rotated within the stored size).
 */
function isSideways(stream: Stream): boolean {
  const degrees =
    stream.side_data_list?.find((data) => data.rotation !== undefined)?.rotation ??
    Number(stream.tags?.rotate ?? 0);
  if (!Number.isFinite(degrees)) return false;
  return (((Math.round(degrees) % 360) + 360) % 360) % 180 === 90;
}

/** The facts of probed output if it is a usable file of the kind, else null. */
export function factsOf(output: ProbeOutput, kind: MediaKind): MediaFacts | null {
  const picture = output.streams.find(
    (stream) => stream.codec_type === 'video' && stream.disposition?.attached_pic !== 1,
  );
  if (!picture?.width || !picture.height) return null;
  const codec = picture.codec_name ?? null;
  const { codecs } = MEDIA_KINDS[kind];
  if (codecs !== null && !(codecs as readonly (string | null)[]).includes(codec)) return null;
  const durationMs = toMs(output.format.duration) ?? toMs(picture.duration) ?? 0;
  if (kind === 'video' && durationMs === 0) return null;
  const audio = output.streams.find((stream) => stream.codec_type === 'audio');
  const transfer = picture.color_transfer ?? '';
  const hdr = transfer === 'smpte2084' ? 'pq' : transfer === 'arib-std-b67' ? 'hlg' : null;
  const sideways = isSideways(picture);
  return {
    codec,
    width: sideways ? picture.height : picture.width,
    height: sideways ? picture.width : picture.height,
    durationMs,
    hasAudio: audio !== undefined,
    audioDurationMs: toMs(audio?.duration),
    hdr,
    otherMatrix: !hdr && OTHER_MATRICES.includes(picture.color_space ?? ''),
  };
}

/**
 * Reads a local file as the kind; null when ffprobe cannot read it through the kind's
 * whitelist or it is no usable file of the kind.
 */
export async function probe(
  ffprobe: string,
  path: string,
  kind: MediaKind,
  options: RunOptions = {},
): Promise<MediaFacts | null> {
  const result = await runTool(
    ffprobe,
    [
      '-v',
      'error',
      ...inputGuard(kind),
      '-show_format',
      '-show_streams',
      '-of',
      'json',
      fileUrl(path),
    ],
    options,
  );
  if (result.code !== 0) return null;
  try {
    const parsed = probeSchema.safeParse(JSON.parse(result.stdout));
    return parsed.success ? factsOf(parsed.data, kind) : null;
  } catch {
    return null;
  }
}
