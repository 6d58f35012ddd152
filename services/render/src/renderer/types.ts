import type { RenderRequest } from '@contract/request-format';
import type { LoudnessProfile } from '../media/loudness-profile';
import type { MediaTools } from '../media-tools';
import type { ProcessBudget } from './process-budget';

/** What a worker hands the renderer for one export job; every path is local and trusted. */
export interface RenderJobInput {
  /** Already validated with the app's `renderRequestSchema`. */
  request: RenderRequest;
  /** The uploaded source video on local disk. */
  sourcePath: string;
  /** The uploaded logo beside the source, when there is one. */
  logoPath: string | null;
  /** A private scratch directory for this job; the caller removes it afterwards. */
  workDir: string;
  /** Where the finished MP4 is written. */
  outputPath: string;
  /** Fraction of the render done, 0 to 1; called often, the caller throttles its writes. */
  onProgress(fraction: number): void;
  /** Aborts every child process when the job is cancelled or the worker shuts down. */
  signal?: AbortSignal;
  /** ffmpeg and ffprobe as the service's configuration names them. */
  tools: MediaTools;
  /** The encoder processes this job shares with the worker's other jobs; its own when absent. */
  processes?: ProcessBudget;
  /** The source's loudness as measured at upload; absent for uploads stored before it was. */
  sourceLoudness?: LoudnessProfile | null;
}

/** What each render step runs its tools with: the job's scratch folder and signal. */
export interface StepRun {
  tools: MediaTools;
  cwd: string;
  signal?: AbortSignal;
}

export interface RenderResult {
  /** The export's captions in output time, as an SRT document (empty when there are none). */
  captionsSrt: string;
  /** The length of the written MP4. */
  durationMs: number;
}

/** A render failure whose message is Spanish and ready to show to the creator. */
export class RenderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RenderError';
  }
}

export type RenderExport = (input: RenderJobInput) => Promise<RenderResult>;
