import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RenderRequest } from '@contract/request-format';
import type { ServiceConfig } from '../config';
import { postExport, type JobState } from './export-session';
import { startHarness } from './harness';
import { postMedia } from './requests';
import { startS3 } from './s3';
import { startWorkerProcess, type WorkerProcess, type WorkerRenderer } from './worker-process';

export interface LoadPlan {
  /** Jobs each user posts, in posting order: the first user posts all theirs before the rest. */
  jobsPerUser: number[];
  workers: number;
  renderer: WorkerRenderer;
  clip: string;
  request: RenderRequest;
  /** Jobs posted one at a time to idle workers afterwards, to time their pickup. */
  pickupProbes?: number;
  config?: Partial<ServiceConfig>;
  timeoutMs?: number;
}

export interface JobOutcome {
  jobId: string;
  user: number;
  status: JobState['status'];
  /** When a worker took it, ms from the first post. */
  takenMs: number | null;
  /** Completed renders recorded for it (more than one means it ran twice). */
  completions: number;
  /** Progress read lower than an earlier reading while it was not back in the queue. */
  progressFell: boolean;
}

export interface LoadResult {
  cores: number;
  wallMs: number;
  jobs: JobOutcome[];
  /** Ms from a job's queueing to a worker taking it, each posted to idle workers. */
  pickupMs: number[];
}

/**
 * Posts the plan's exports against one API, worker processes with their own work folders and
 * one shared S3 store, and follows every job's row until all have ended.
 */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const s3 = await startS3();
  const root = mkdtempSync(join(tmpdir(), 'kestrova-load-'));
  const cores = availableParallelism();
  const harness = await startHarness({
    storage: () => s3.config,
    config: {
      maxActiveJobsPerUser: Math.max(...plan.jobsPerUser),
      encoderProcesses: Math.max(1, Math.floor(cores / plan.workers)),
      ...plan.config,
    },
  });
  const workers: WorkerProcess[] = [];
  try {
    const users = await Promise.all(
      plan.jobsPerUser.map(async (_, i) => {
        const user = await harness.user(`creator-${i}@example.com`);
        const response = await postMedia(harness.url, user.token, plan.clip);
        const { mediaId } = (await response.json()) as { mediaId: string };
        return { harness, user, mediaId };
      }),
    );
    workers.push(
      ...(await Promise.all(
        Array.from({ length: plan.workers }, (_, i) =>
          startWorkerProcess(
            { ...harness.config, workDir: join(root, `worker-${i}`) },
            plan.renderer,
          ),
        ),
      )),
    );

    const began = Date.now();
    const posted: { jobId: string; user: number }[] = [];
    for (const [user, count] of plan.jobsPerUser.entries()) {
      for (let i = 0; i < count; i += 1) {
        posted.push({ jobId: await postExport(users[user], plan.request), user });
      }
    }
    const watch = await followJobs(
      harness.db.pool,
      posted.map((job) => job.jobId),
      plan.timeoutMs,
    );
    const wallMs = Date.now() - began;

    const { rows: taken } = await harness.db.pool.query<{ job_id: string; started: Date }>(
      `select data->>'jobId' as job_id, min(started_on) as started from render_queue.job
       where name = 'render-export' and started_on is not null group by 1`,
    );
    const startedAt = new Map(taken.map((row) => [row.job_id, row.started.getTime() - began]));
    const { rows: usage } = await harness.db.pool.query<{ job_id: string; n: string }>(
      `select render_job_id as job_id, count(*) as n from public.usage_events
       where kind = 'render' group by 1`,
    );
    const completions = new Map(usage.map((row) => [row.job_id, Number(row.n)]));

    const pickupMs: number[] = [];
    for (let i = 0; i < (plan.pickupProbes ?? 0); i += 1) {
      const jobId = await postExport(users[i % users.length], plan.request);
      await followJobs(harness.db.pool, [jobId], plan.timeoutMs);
      // The queue's own clock: from the sending transaction to the worker's fetch.
      const { rows } = await harness.db.pool.query<{ ms: number }>(
        `select extract(epoch from (started_on - created_on)) * 1000 as ms
         from render_queue.job where name = 'render-export' and data->>'jobId' = $1`,
        [jobId],
      );
      pickupMs.push(Number(rows[0].ms));
    }

    return {
      cores,
      wallMs,
      pickupMs,
      jobs: posted.map(({ jobId, user }) => ({
        jobId,
        user,
        status: watch.last.get(jobId)?.status ?? 'queued',
        takenMs: startedAt.get(jobId) ?? null,
        completions: completions.get(jobId) ?? 0,
        progressFell: watch.fell.has(jobId),
      })),
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.kill()));
    await harness.stop();
    await s3.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

/** Reads the rows every few ms until every job has ended. */
async function followJobs(pool: import('pg').Pool, jobIds: string[], timeoutMs = 120000) {
  const last = new Map<string, JobState>();
  const fell = new Set<string>();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { rows } = await pool.query<JobState & { id: string }>(
      `select id, status, progress::float as progress, error from public.render_jobs
       where id = any($1::uuid[])`,
      [jobIds],
    );
    const now = Date.now();
    for (const row of rows) {
      const before = last.get(row.id);
      if (before && row.status !== 'queued' && row.progress < before.progress) fell.add(row.id);
      last.set(row.id, row);
    }
    if (rows.every((row) => row.status === 'done' || row.status === 'failed')) {
      return { last, fell };
    }
    if (now > deadline) throw new Error('the jobs did not all end in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
