import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type PgBoss from 'pg-boss';
import type { Pool } from 'pg';

import type { MediaTools } from '../media-tools';
import { readStoredLoudness } from '../media/media-record';
import { RenderError, type RenderExport } from '../renderer/types';
import type { Storage } from '../storage';
import { exportKeys, isUuid, mediaKeys } from '../storage/keys';
import { exportRequestSchema } from './export-checks';
import {
  GENERIC_FAILURE,
  findJob,
  finishJob,
  markFailed,
  markProcessing,
  markQueued,
  setProgress,
} from './job-store';
import { RENDER_DEAD_QUEUE, RENDER_QUEUE, type RenderMessage, type RenderQueue } from './queue';

export interface WorkerOptions {
  workDir: string;
  jobTimeoutSeconds: number;
  exportCostPerMinute: number;
  concurrency: number;
  /** ffmpeg and ffprobe as configured, handed to the render step. */
  tools: MediaTools;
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

/** Takes export jobs from the queue, renders them and keeps their rows in render_jobs current. */
export class RenderWorker {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly db: Pool,
    private readonly storage: Storage,
    private readonly queue: RenderQueue,
    private readonly renderExport: RenderExport,
    private readonly options: WorkerOptions,
    private readonly log: WorkerLog,
  ) {}

  async start(): Promise<void> {
    for (let i = 0; i < this.options.concurrency; i += 1) {
      await this.queue.boss.work<RenderMessage>(
        RENDER_QUEUE,
        {
          batchSize: 1,
          includeMetadata: true,
          pollingIntervalSeconds: this.queue.pollingIntervalSeconds,
        },
        async ([job]) => this.handle(job),
      );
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
  }

  /** Stops taking jobs and aborts the renders under way; their jobs go back to the queue. */
  async stop(): Promise<void> {
    for (const controller of this.running) controller.abort();
    await this.queue.boss.offWork(RENDER_QUEUE);
    await this.queue.boss.offWork(RENDER_DEAD_QUEUE);
  }

  private async handle(job: PgBoss.JobWithMetadata<RenderMessage>): Promise<void> {
    const { jobId } = job.data;
    if (!isUuid(jobId)) return;
    const lastAttempt = job.retryCount >= job.retryLimit;
    try {
      await this.run(jobId);
    } catch (error) {
      if (error instanceof RenderError) {
        await markFailed(this.db, jobId, error.message);
        return;
      }
      this.log.error({ jobId, err: error }, 'render attempt failed');
      if (lastAttempt) {
        await markFailed(this.db, jobId, GENERIC_FAILURE);
        return;
      }
      await markQueued(this.db, jobId);
      throw error;
    }
  }

  private async run(jobId: string): Promise<void> {
    const row = await findJob(this.db, jobId);
    if (row === null || !(await markProcessing(this.db, jobId))) return;
    // Rows are written by the API after validation, but the table is not ours alone.
    const request = exportRequestSchema.safeParse(row.request);
    if (!request.success) throw new RenderError(INVALID_REQUEST);

    const controller = new AbortController();
    this.running.add(controller);
    // Give up a little before the queue takes the attempt as lost.
    const deadline = setTimeout(
      () => controller.abort(),
      Math.max(1000, (this.options.jobTimeoutSeconds - 2) * 1000),
    );
    await mkdir(this.options.workDir, { recursive: true, mode: 0o700 });
    const dir = await mkdtemp(join(this.options.workDir, 'job-'));
    const progress = this.progressWriter(jobId);
    try {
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
        sourceLoudness,
      });
      await progress.settle();
      const keys = exportKeys(jobId);
      await this.storage.putText(keys.captions, result.captionsSrt);
      await this.storage.putFile(keys.video, outputPath);
      const minutes = result.durationMs / 60000;
      await finishJob(this.db, jobId, {
        userId: row.user_id,
        renderJobId: jobId,
        kind: 'render',
        units: minutes,
        costUsd: minutes * this.options.exportCostPerMinute,
      });
    } catch (error) {
      // The render step reports its own cancellation as a RenderError; it is not the job's fault.
      if (controller.signal.aborted) throw new AttemptStopped('render stopped', { cause: error });
      throw error;
    } finally {
      clearTimeout(deadline);
      this.running.delete(controller);
      await progress.settle();
      await rm(dir, { recursive: true, force: true });
    }
  }

  /** Writes the render's progress at most once per interval, one write at a time. */
  private progressWriter(jobId: string) {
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
          .then(() => setProgress(this.db, jobId, fraction * 100))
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
