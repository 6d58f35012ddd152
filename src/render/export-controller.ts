import { AppError, toMessage } from '@/backend/errors';
import type { Clock, TimerHandle, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';

import { isJobGone, type ExportJobRequest, type RenderClient } from './render-client';

export type ExportPhase = 'idle' | 'queued' | 'rendering' | 'downloading' | 'done' | 'error';

export type ExportState = {
  phase: ExportPhase;
  /** The job's percentage as last read. */
  progress: number;
  /** The last downloaded export. */
  uri: string | null;
  error: string | null;
  /** A short note about a remembered job that could not be followed again. */
  notice: string | null;
};

/**
 * How following a job ended: its file downloaded, the job failed (or took too long), the service
 * no longer has it, the following broke off (no connection), or the owner closed.
 */
export type ExportOutcome = 'done' | 'failed' | 'gone' | 'interrupted' | 'closed';

export type RunHooks = {
  /** The service took the job: the moment to remember it. */
  accepted?: (jobId: string, acceptedAt: number) => void;
  settled?: (outcome: ExportOutcome, jobId: string | null) => void;
};

export const EXPORT_POLL_MS = 1500;
export const EXPORT_DEADLINE_MS = 30 * 60 * 1000;
export const JOB_FAILED = 'No se pudo generar el vídeo.';
export const EXPORT_TIMED_OUT = 'La exportación tarda demasiado. Inténtalo de nuevo.';
export const EXPORT_EXPIRED =
  'Tu exportación anterior ya no está en el servicio de vídeo y se ha olvidado. Vuelve a exportar si la necesitas.';

export type ExportDeps = {
  client: Pick<RenderClient, 'startExport' | 'fetchJob' | 'downloadExport'>;
  clock: Clock;
  timers: Timers;
};

const IDLE: ExportState = { phase: 'idle', progress: 0, uri: null, error: null, notice: null };

class JobFailed extends AppError {}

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
  readonly run = async (
    jobRequest: ExportJobRequest,
    hooks: RunHooks = {},
  ): Promise<string | null> => {
    const { client, clock } = this.deps;
    this.replace({ ...IDLE, phase: 'queued' });
    let jobId: string | null = null;
    let outcome: ExportOutcome;
    try {
      ({ jobId } = await client.startExport(jobRequest));
      const acceptedAt = clock.now();
      hooks.accepted?.(jobId, acceptedAt);
      outcome = await this.track(jobId, acceptedAt);
    } catch (failure) {
      outcome = this.failed(failure);
    }
    hooks.settled?.(outcome, jobId);
    return outcome === 'done' ? this.getSnapshot().uri : null;
  };

  /**
   * Follows a job started earlier (by a screen since closed) as if it had never been left: its
   * phases, then its file. A job the service no longer has is dropped with a short note.
   */
  readonly resume = async (jobId: string, acceptedAt: number): Promise<ExportOutcome> => {
    this.replace({ ...IDLE, phase: 'queued' });
    try {
      return await this.track(jobId, acceptedAt);
    } catch (failure) {
      if (!isJobGone(failure)) return this.failed(failure);
      this.replace({ ...IDLE, notice: EXPORT_EXPIRED });
      return 'gone';
    }
  };

  /** Polls the job until its file is downloaded; throws what ends it otherwise. */
  private async track(jobId: string, acceptedAt: number): Promise<ExportOutcome> {
    const { client, clock } = this.deps;
    const deadline = acceptedAt + EXPORT_DEADLINE_MS;
    while (!this.disposed) {
      const job = await client.fetchJob(jobId);
      if (this.disposed) break;
      this.setState({ progress: job.progress });
      if (job.status === 'failed') throw new JobFailed('service', job.error || JOB_FAILED);
      if (job.status === 'done') {
        this.setState({ phase: 'downloading' });
        const uri = await client.downloadExport(jobId);
        if (this.disposed) break;
        this.setState({ phase: 'done', uri });
        return 'done';
      }
      this.setState({ phase: job.status === 'processing' ? 'rendering' : 'queued' });
      if (clock.now() > deadline) throw new JobFailed('service', EXPORT_TIMED_OUT);
      await this.wait(EXPORT_POLL_MS);
    }
    return 'closed';
  }

  private failed(failure: unknown): ExportOutcome {
    this.setState({ phase: 'error', error: toMessage(failure) });
    if (failure instanceof JobFailed) return 'failed';
    return isJobGone(failure) ? 'gone' : 'interrupted';
  }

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
