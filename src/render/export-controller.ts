import { AppError, toMessage } from '@/backend/errors';
import type { Clock, TimerHandle, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';

import type { ExportJobRequest, RenderClient } from './render-client';

export type ExportPhase = 'idle' | 'queued' | 'rendering' | 'downloading' | 'done' | 'error';

export type ExportState = {
  phase: ExportPhase;
  /** The job's percentage as last read. */
  progress: number;
  /** The last downloaded export. */
  uri: string | null;
  error: string | null;
};

export const EXPORT_POLL_MS = 1500;
export const EXPORT_DEADLINE_MS = 30 * 60 * 1000;
export const JOB_FAILED = 'No se pudo generar el vídeo.';
export const EXPORT_TIMED_OUT = 'La exportación tarda demasiado. Inténtalo de nuevo.';

export type ExportDeps = {
  client: Pick<RenderClient, 'startExport' | 'fetchJob' | 'downloadExport'>;
  clock: Clock;
  timers: Timers;
};

const IDLE: ExportState = { phase: 'idle', progress: 0, uri: null, error: null };

/**
 * Starts a render job, follows it every 1500 ms and downloads the result. When the owner closes,
 * the polling stops (the job itself goes on at the service) and the run answers null.
 */
export class ExportController extends Store<ExportState> {
  private pendingWait: { handle: TimerHandle; resume: () => void } | null = null;

  constructor(private readonly deps: ExportDeps) {
    super(IDLE);
  }

  readonly reset = (): void => this.replace(IDLE);

  /** The downloaded file's location, or null when the run failed or its owner closed. */
  readonly run = async (jobRequest: ExportJobRequest): Promise<string | null> => {
    const { client, clock } = this.deps;
    this.replace({ phase: 'queued', progress: 0, uri: null, error: null });
    try {
      const { jobId } = await client.startExport(jobRequest);
      const deadline = clock.now() + EXPORT_DEADLINE_MS;
      while (!this.disposed) {
        const job = await client.fetchJob(jobId);
        if (this.disposed) break;
        this.setState({ progress: job.progress });
        if (job.status === 'failed') throw new AppError('service', job.error || JOB_FAILED);
        if (job.status === 'done') {
          this.setState({ phase: 'downloading' });
          const uri = await client.downloadExport(jobId);
          if (this.disposed) break;
          this.setState({ phase: 'done', uri });
          return uri;
        }
        this.setState({ phase: job.status === 'processing' ? 'rendering' : 'queued' });
        if (clock.now() > deadline) throw new AppError('service', EXPORT_TIMED_OUT);
        await this.wait(EXPORT_POLL_MS);
      }
      return null;
    } catch (failure) {
      this.setState({ phase: 'error', error: toMessage(failure) });
      return null;
    }
  };

  protected override onDispose(): void {
    const pending = this.pendingWait;
    if (!pending) return;
    this.pendingWait = null;
    this.deps.timers.clearTimeout(pending.handle);
    pending.resume();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const resume = () => {
        this.pendingWait = null;
        resolve();
      };
      this.pendingWait = { handle: this.deps.timers.setTimeout(resume, ms), resume };
    });
  }
}
