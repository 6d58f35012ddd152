import { z } from 'zod';

import { runTool } from './run-tool';

/** Containers that phones and browsers record; anything else (playlists, concat scripts …) is refused. */
export const VIDEO_FORMATS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm';
export const IMAGE_FORMATS = 'png_pipe,jpeg_pipe,webp_pipe';

const streamSchema = z.object({
  codec_type: z.string(),
  codec_name: z.string().optional(),
  width: z.number().optional(),
  height: z.number().optional(),
  duration: z.string().optional(),
  tags: z.record(z.string(), z.string()).optional(),
  side_data_list: z.array(z.object({ rotation: z.number().optional() }).loose()).optional(),
  disposition: z.object({ attached_pic: z.number().optional() }).loose().optional(),
});

const probeSchema = z.object({
  streams: z.array(streamSchema).default([]),
  format: z.object({ format_name: z.string(), duration: z.string().optional() }),
});

export type ProbeResult = z.infer<typeof probeSchema>;

/** Reads the container and streams of a local file; null when ffprobe cannot read it. */
export async function probe(
  ffprobe: string,
  path: string,
  formatWhitelist: string,
  signal?: AbortSignal,
): Promise<ProbeResult | null> {
  const result = await runTool(
    ffprobe,
    [
      '-v',
      'error',
      '-protocol_whitelist',
      'file',
      '-format_whitelist',
      formatWhitelist,
      '-show_format',
      '-show_streams',
      '-of',
      'json',
      // The file: prefix keeps a path from being read as another protocol.
      `file:${path}`,
    ],
    { signal },
  );
  if (result.code !== 0) return null;
  try {
    const parsed = probeSchema.safeParse(JSON.parse(result.stdout));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export interface VideoFacts {
  durationMs: number;
  /** Size as displayed, with the rotation of the display matrix applied. */
  width: number;
  height: number;
  hasAudio: boolean;
  /** The sound track's length as the container states it, when it states one. */
  audioDurationMs: number | null;
}

/** The facts of a probed video, or null when it has no usable picture or length. */
export function videoFacts(result: ProbeResult): VideoFacts | null {
  const video = result.streams.find(
    (stream) => stream.codec_type === 'video' && stream.disposition?.attached_pic !== 1,
  );
  if (!video?.width || !video.height) return null;
  const durationMs = Math.round(Number(result.format.duration) * 1000);
  if (!Number.isFinite(durationMs) || durationMs <= 0) return null;
  const rotation =
    video.side_data_list?.find((data) => data.rotation !== undefined)?.rotation ??
    Number(video.tags?.rotate ?? 0);
  const audio = result.streams.find((stream) => stream.codec_type === 'audio');
  const audioDurationMs = Math.round(Number(audio?.duration) * 1000);
  const quarterTurns = Math.round(rotation / 90);
  const sideways = Math.abs(quarterTurns) % 2 === 1;
  return {
    durationMs,
    width: sideways ? video.height : video.width,
    height: sideways ? video.width : video.height,
    hasAudio: audio !== undefined,
    audioDurationMs:
      Number.isFinite(audioDurationMs) && audioDurationMs > 0 ? audioDurationMs : null,
  };
}
