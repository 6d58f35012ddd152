import type { MediaKind } from './formats';
import { probe, type MediaFacts } from './probe';
import { runTool, type RunOptions, type ToolResult } from './run-tool';

/** The programs, as the configuration names them (RENDER_FFMPEG, RENDER_FFPROBE). */
export interface ToolPaths {
  ffmpeg: string;
  ffprobe: string;
}

export interface FfmpegOptions extends Omit<RunOptions, 'onLine'> {
  /** Called with the number of frames written so far, read from `-progress`. */
  onFrames?: (frames: number) => void;
}

/** ffmpeg exited with an error; the log's end is in the message, the kept log beside it. */
export class ToolFailed extends Error {
  constructor(
    message: string,
    readonly log: string,
  ) {
    super(message);
    this.name = 'ToolFailed';
  }
}

/** ffmpeg and ffprobe at the configured paths, for the upload analysis and the renderer alike. */
export class MediaTools {
  readonly ffmpegPath: string;
  readonly ffprobePath: string;

  constructor(paths: ToolPaths) {
    this.ffmpegPath = paths.ffmpeg;
    this.ffprobePath = paths.ffprobe;
  }

  /** Runs ffmpeg quietly; the arguments never hold user text, only our own paths and numbers. */
  async ffmpeg(args: readonly string[], options: FfmpegOptions = {}): Promise<ToolResult> {
    const { onFrames } = options;
    const progress = onFrames ? ['-progress', 'pipe:1', '-stats_period', '0.25'] : [];
    const onLine =
      onFrames &&
      ((line: string) => {
        const frames = line.startsWith('frame=') ? Number(line.slice(6)) : NaN;
        if (Number.isFinite(frames)) onFrames(frames);
      });
    const result = await runTool(
      this.ffmpegPath,
      ['-hide_banner', '-nostdin', '-y', ...progress, ...args],
      { ...options, onLine },
    );
    if (result.code !== 0) {
      const tail = result.stderr.slice(-1500);
      throw new ToolFailed(`ffmpeg exited with ${result.code}: ${tail}`, result.stderr);
    }
    return result;
  }

  /** The facts of a local file read as the kind, or null when it is none. */
  probe(path: string, kind: MediaKind, options: RunOptions = {}): Promise<MediaFacts | null> {
    return probe(this.ffprobePath, path, kind, options);
  }
}
