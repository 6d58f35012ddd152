import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type PgBoss from 'pg-boss';
import type { Pool } from 'pg';

import type { MediaTools } from '../media-tools';
import type { ProcessBudget } from '../renderer/process-budget';
import { readStoredLoudness } from '../media/media-record';
import { RenderError, type RenderExport } from '../renderer/types';
import type { Storage } from '../storage';
import { exportKeys, isUuid, mediaKeys } from '../storage/keys';
import { exportRequestSchema } from './export-checks';
import { DISK_FULL, isDiskFull, withRetries } from './failures';
import { GENERIC_FAILURE, finishJob, markFailed, markQueued, setProgress } from './job-store';
import { LeaseLost, asHolder, claimJob, renewLease, type Attempt } from './leases';
import { QueueListener } from './queue-listener';
import { removeStaleJobFolders } from './stale-scratch';
import {
  QUEUED_CHANNEL,
  RENDER_DEAD_QUEUE,
  RENDER_QUEUE,
  type RenderMessage,
  type RenderQueue,
} from './queue';

export interface WorkerOptions {
  workDir: string;
  jobTimeoutSeconds: number;
  /** How long an attempt's hold on its job lasts unrenewed; renewed every third of it. */
  leaseSeconds: number;
  exportCostPerMinute: number;
  concurrency: number;
  /** ffmpeg and ffprobe as configured, handed to the render step. */
  tools: MediaTools;
  /** The encoder processes this worker's renders share, whatever the number of jobs. */
  processes: ProcessBudget;
  /** For the queue's notifications, on a connection of their own. */
  databaseUrl: string;
  /** Waits between tries of a write that outlives a brief outage (storage, database). */
  retryDelaysMs?: readonly number[];
  /** Shortest time between two progress writes of one job. */
  progressIntervalMs?: number;
}

export interface WorkerLog {
  error(details: object, message: string): void;
}

/** The attempt was stopped from outside (worker shutdown, time limit): another one follows. */
class AttemptStopped extends Error {}

const INVALID_REQUEST = 'La petición de exportación no es válida.';
const SOURCE_GONE = 'El vídeo original ya no está disponible. Vuelve a subirlo.';
const DEFAULT_RETRY_DELAYS_MS = [500, 1000, 2000, 4000, 8000];

/** Takes export jobs from the queue, renders them and keeps their rows in render_jobs current. */
export class RenderWorker {
  private readonly running = new Set<AbortController>();
  private readonly workerIds: string[] = [];
  private listener: QueueListener | null = null;

  constructor(
    private readonly db: Pool,
    private readonly storage: Storage,
    private readonly queue: RenderQueue,
    private readonly renderExport: RenderExport,
    private readonly options: WorkerOptions,
    private readonly log: WorkerLog,
  ) {}

  async start(): Promise<void> {
    await this.removeStaleFolders();
    for (let i = 0; i < this.options.concurrency; i += 1) {
      const id = await this.queue.boss.work<RenderMessage>(
        RENDER_QUEUE,
        {
          batchSize: 1,
          includeMetadata: true,
          pollingIntervalSeconds: this.queue.pollingIntervalSeconds,
        },
        async ([job]) => this.handle(job),
      );
      this.workerIds.push(id);
    }
    // Every attempt failed or was lost with its worker: the row must not stay unfinished.
    await this.queue.boss.work<RenderMessage>(
      RENDER_DEAD_QUEUE,
      { pollingIntervalSeconds: this.queue.pollingIntervalSeconds },
      async (jobs) => {
        for (const job of jobs) {
          if (isUuid(job.data.jobId)) await markFailed(this.db, job.data.jobId, GENERIC_FAILURE);
        }
      },
    );
    // Polling stays as the fallback when a notification is missed.
    this.listener = new QueueListener(
      this.options.databaseUrl,
      QUEUED_CHANNEL,
      () => this.workerIds.forEach((id) => this.queue.boss.notifyWorker(id)),
      (error) => this.log.error({ err: error }, 'queue notifications lost; connecting again'),
    );
    await this.listener.start();
  }

  /** Job folders left by a worker that died on this machine; none can be in use any more. */
  async removeStaleFolders(): Promise<void> {
    await removeStaleJobFolders(this.options.workDir, (this.options.jobTimeoutSeconds + 60) * 1000);
  }

  /** Stops taking jobs and aborts the renders under way; their jobs go back to the queue. */
  async stop(): Promise<void> {
    await this.listener?.stop();
    for (const controller of this.running) controller.abort();
    await this.queue.boss.offWork(RENDER_QUEUE);
    await this.queue.boss.offWork(RENDER_DEAD_QUEUE);
  }

  private retried<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    return withRetries(
      task,
      this.options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS,
      (error) => !(error instanceof LeaseLost),
      signal,
    );
  }

  private async handle(job: PgBoss.JobWithMetadata<RenderMessage>): Promise<void> {
    const { jobId } = job.data;
    if (!isUuid(jobId)) return;
    const lastAttempt = job.retryCount >= job.retryLimit;
    const attempt = await this.retried(() =>
      claimJob(this.db, jobId, job.id, this.options.leaseSeconds),
    );
    if (attempt === null) return;
    try {
      await this.run(attempt);
    } catch (error) {
      // Another attempt holds the job now: nothing of this one may count.
      if (error instanceof LeaseLost) return;
      if (error instanceof RenderError && !isDiskFull(error)) {
        await this.endAs(attempt, 'failed', error.message);
        return;
      }
      this.log.error({ jobId, err: error }, 'render attempt failed');
      // A full work folder is this machine's state, not a passing fault of the job's.
      if (isDiskFull(error)) {
        await this.endAs(attempt, 'failed', DISK_FULL);
        return;
      }
      if (lastAttempt) {
        await this.endAs(attempt, 'failed', GENERIC_FAILURE);
        return;
      }
      await this.endAs(attempt, 'queued');
      throw error;
    }
  }

  /** Ends the attempt's hold and writes the row, unless the lease has gone to another attempt. */
  private async endAs(attempt: Attempt, status: 'failed' | 'queued', message = ''): Promise<void> {
    try {
      await this.retried(() =>
        asHolder(this.db, attempt, (client) =>
          status === 'failed'
            ? markFailed(client, attempt.jobId, message)
            : markQueued(client, attempt.jobId),
        ),
      );
    } catch (error) {
      if (!(error instanceof LeaseLost)) throw error;
    }
  }

  /** Renews the attempt's lease while it runs; aborts the render once the lease is lost. */
  private keepLease(attempt: Attempt, controller: AbortController) {
    let lost = false;
    const timer = setInterval(
      () => {
        renewLease(this.db, attempt, this.options.leaseSeconds).then(
          (held) => {
            if (held || lost) return;
            lost = true;
            controller.abort();
          },
          // The database may be back before the lease runs out: keep rendering.
          (error: unknown) =>
            this.log.error({ jobId: attempt.jobId, err: error }, 'lease renewal failed'),
        );
      },
      Math.max(100, (this.options.leaseSeconds * 1000) / 3),
    );
    return {
      lost: () => lost,
      stop: () => clearInterval(timer),
    };
  }

  private async run(attempt: Attempt): Promise<void> {
    const { jobId, row } = attempt;
    // Rows are written by the API after validation, but the table is not ours alone.
    const request = exportRequestSchema.safeParse(row.request);
    if (!request.success) throw new RenderError(INVALID_REQUEST);

    const controller = new AbortController();
    this.running.add(controller);
    const lease = this.keepLease(attempt, controller);
    // Give up a little before the queue takes the attempt as lost.
    const deadline = setTimeout(
      () => controller.abort(),
      Math.max(1000, (this.options.jobTimeoutSeconds - 2) * 1000),
    );
    const progress = this.progressWriter(attempt);
    let dir: string | null = null;
    try {
      await mkdir(this.options.workDir, { recursive: true, mode: 0o700 });
      dir = await mkdtemp(join(this.options.workDir, 'job-'));
      const media = mediaKeys(row.user_id, row.media_id);
      const sourcePath = join(dir, 'source');
      if (!(await this.storage.download(media.source, sourcePath))) {
        throw new RenderError(SOURCE_GONE);
      }
      const logoPath = join(dir, 'logo');
      const hasLogo = await this.storage.download(media.logo, logoPath);
      const sourceLoudness = await readStoredLoudness(this.storage, row.user_id, row.media_id);
      const workDir = join(dir, 'work');
      await mkdir(workDir);
      const outputPath = join(dir, 'clip.mp4');
      const result = await this.renderExport({
        request: request.data,
        sourcePath,
        logoPath: hasLogo ? logoPath : null,
        workDir,
        outputPath,
        onProgress: progress.report,
        signal: controller.signal,
        tools: this.options.tools,
        processes: this.options.processes,
        sourceLoudness,
      });
      await progress.settle();
      // An attempt that lost the job must not overwrite the files of the one that holds it.
      if (lease.lost() || !(await renewLease(this.db, attempt, this.options.leaseSeconds))) {
        throw new LeaseLost('lease lost before storing the result');
      }
      // The row turns done only after both files are stored: never a "done" without its file.
      const keys = exportKeys(jobId);
      const signal = controller.signal;
      await this.retried(() => this.storage.putText(keys.captions, result.captionsSrt), signal);
      await this.retried(() => this.storage.putFile(keys.video, outputPath), signal);
      const minutes = result.durationMs / 60000;
      await this.retried(() =>
        asHolder(this.db, attempt, (client) =>
          finishJob(client, jobId, {
            userId: row.user_id,
            renderJobId: jobId,
            kind: 'render',
            units: minutes,
            costUsd: minutes * this.options.exportCostPerMinute,
          }),
        ),
      );
    } catch (error) {
      if (lease.lost()) throw new LeaseLost('lease lost while rendering', { cause: error });
      // The render step reports its own cancellation as a RenderError; it is not the job's fault.
      if (controller.signal.aborted) throw new AttemptStopped('render stopped', { cause: error });
      throw error;
    } finally {
      lease.stop();
      clearTimeout(deadline);
      this.running.delete(controller);
      await progress.settle();
      if (dir !== null) await rm(dir, { recursive: true, force: true });
    }
  }

  /** Writes the render's progress at most once per interval, one write at a time. */
  private progressWriter({ jobId, token }: Attempt) {
    const interval = this.options.progressIntervalMs ?? 1000;
    let lastWrite = 0;
    let writing: Promise<void> = Promise.resolve();
    let closed = false;
    return {
      report: (fraction: number) => {
        const now = Date.now();
        if (closed || now - lastWrite < interval || !Number.isFinite(fraction)) return;
        lastWrite = now;
        writing = writing
          .then(() => setProgress(this.db, jobId, token, fraction * 100))
          .catch((error: unknown) =>
            this.log.error({ jobId, err: error }, 'progress write failed'),
          );
      },
      settle: async () => {
        closed = true;
        await writing;
      },
    };
  }
}
