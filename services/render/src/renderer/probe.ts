import { z } from 'zod';

import { ffprobeJson, type RunOptions, UPLOADED_IMAGE, UPLOADED_VIDEO } from './ffmpeg';

/** What the renderer needs to know about the uploaded source, read from the file itself. */
export interface SourceInfo {
  /** Size as displayed, after the rotation phones record in the metadata. */
  width: number;
  height: number;
  durationMs: number;
  hasAudio: boolean;
  /** HDR transfer that needs tone mapping, or null for SDR. */
  hdr: 'pq' | 'hlg' | null;
  /** SDR in another YCbCr matrix than BT.709 (SD or BT.2020 footage): it needs converting. */
  otherMatrix: boolean;
}

// Untagged footage is taken as BT.709, as HD phone footage is.
const OTHER_MATRICES = ['smpte170m', 'bt470bg', 'fcc', 'smpte240m', 'bt2020nc', 'bt2020c'];

const streamSchema = z.object({
  codec_type: z.string(),
  width: z.number().optional(),
  height: z.number().optional(),
  duration: z.string().optional(),
  color_transfer: z.string().optional(),
  color_space: z.string().optional(),
  tags: z.record(z.string(), z.string()).optional(),
  side_data_list: z.array(z.object({ rotation: z.number().optional() }).passthrough()).optional(),
});

const probeSchema = z.object({
  streams: z.array(streamSchema),
  format: z.object({ duration: z.string().optional() }),
});

function rotationOf(stream: z.infer<typeof streamSchema>): number {
  const fromSideData = stream.side_data_list?.find((entry) => entry.rotation !== undefined);
  const degrees = fromSideData?.rotation ?? Number(stream.tags?.rotate ?? 0);
  return ((Math.round(degrees) % 360) + 360) % 360;
}

export async function probeSource(path: string, options: RunOptions = {}): Promise<SourceInfo> {
  const raw = await ffprobeJson(
    ['-show_streams', '-show_format', ...UPLOADED_VIDEO, path],
    options,
  );
  const info = probeSchema.parse(raw);
  const video = info.streams.find((stream) => stream.codec_type === 'video');
  if (!video || !video.width || !video.height) throw new Error('the source has no video stream');
  const quarterTurn = rotationOf(video) % 180 === 90;
  const seconds = Number(video.duration ?? info.format.duration ?? NaN);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error('the source has no duration');
  const transfer = video.color_transfer ?? '';
  const hdr = transfer === 'smpte2084' ? 'pq' : transfer === 'arib-std-b67' ? 'hlg' : null;
  return {
    width: quarterTurn ? video.height : video.width,
    height: quarterTurn ? video.width : video.height,
    durationMs: Math.round(seconds * 1000),
    hasAudio: info.streams.some((stream) => stream.codec_type === 'audio'),
    hdr,
    otherMatrix: !hdr && OTHER_MATRICES.includes(video.color_space ?? ''),
  };
}

/** True when the file decodes as a still picture of some size. */
export async function isReadableImage(path: string, options: RunOptions = {}): Promise<boolean> {
  try {
    const raw = await ffprobeJson(
      ['-show_streams', '-show_format', ...UPLOADED_IMAGE, path],
      options,
    );
    const info = probeSchema.parse(raw);
    return info.streams.some(
      (stream) =>
        stream.codec_type === 'video' && (stream.width ?? 0) > 0 && (stream.height ?? 0) > 0,
    );
  } catch {
    return false;
  }
}
