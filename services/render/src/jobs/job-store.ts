import type { Pool, PoolClient } from 'pg';

import type { RenderRequest } from '@contract/request-format';

export type JobStatus = 'queued' | 'processing' | 'done' | 'failed';

export interface JobRow {
  id: string;
  user_id: string;
  media_id: string;
  platform_id: string;
  batch_clip: boolean;
  status: JobStatus;
  request: RenderRequest;
}

type Queryable = Pick<Pool | PoolClient, 'query'>;

/** The shown reason of a job that could not be finished for a reason of ours. */
export const GENERIC_FAILURE = 'No se pudo generar el vídeo. Inténtalo de nuevo.';

export async function insertJob(
  db: Queryable,
  job: Omit<JobRow, 'id' | 'status'>,
): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into public.render_jobs (user_id, media_id, platform_id, batch_clip, request)
     values ($1, $2, $3, $4, $5) returning id`,
    [job.user_id, job.media_id, job.platform_id, job.batch_clip, job.request],
  );
  return rows[0].id;
}

/**
 * The user's jobs still queued or rendering. Inside a transaction it first takes a lock on
 * the user held until commit, so two requests at once cannot both pass a cap.
 */
export async function countActiveJobs(db: Queryable, userId: string): Promise<number> {
  await db.query(`select pg_advisory_xact_lock(hashtextextended('render_jobs:' || $1, 0))`, [
    userId,
  ]);
  const { rows } = await db.query<{ count: string }>(
    `select count(*) from public.render_jobs
     where user_id = $1 and status in ('queued', 'processing')`,
    [userId],
  );
  return Number(rows[0].count);
}

/** The job when it belongs to the user; another user's job reads as none. */
export async function findOwnedJob(
  db: Queryable,
  userId: string,
  jobId: string,
): Promise<JobRow | null> {
  const { rows } = await db.query<JobRow>(
    `select id, user_id, media_id, platform_id, batch_clip, status, request
     from public.render_jobs where id = $1 and user_id = $2`,
    [jobId, userId],
  );
  return rows[0] ?? null;
}

export async function findJob(db: Queryable, jobId: string): Promise<JobRow | null> {
  const { rows } = await db.query<JobRow>(
    `select id, user_id, media_id, platform_id, batch_clip, status, request
     from public.render_jobs where id = $1`,
    [jobId],
  );
  return rows[0] ?? null;
}

/** Writes an attempt's progress while it still holds the job's lease (never a lost one's). */
export async function setProgress(
  db: Queryable,
  jobId: string,
  leaseToken: string,
  percent: number,
): Promise<void> {
  await db.query(
    `update public.render_jobs j set progress = $3
     where j.id = $1 and j.status = 'processing'
       and exists (select from public.render_job_leases l where l.job_id = j.id and l.token = $2)`,
    [jobId, leaseToken, Math.min(99.99, Math.max(0, Math.round(percent * 100) / 100))],
  );
}

/** Back in the queue for another attempt. */
export async function markQueued(db: Queryable, jobId: string): Promise<void> {
  await db.query(
    `update public.render_jobs set status = 'queued', progress = 0
     where id = $1 and status in ('queued', 'processing')`,
    [jobId],
  );
}

export async function markDone(db: Queryable, jobId: string): Promise<void> {
  await db.query(
    `update public.render_jobs set status = 'done', progress = 100, error = null where id = $1`,
    [jobId],
  );
}

export async function markFailed(db: Queryable, jobId: string, message: string): Promise<void> {
  await db.query(
    `update public.render_jobs set status = 'failed', error = $2
     where id = $1 and status in ('queued', 'processing')`,
    [jobId, message],
  );
}

/**
 * Fails jobs left unfinished far past any attempt's time limit, so none waits forever; a job
 * whose worker still renews its lease is being rendered and is left alone.
 */
export async function failStaleJobs(db: Queryable, olderThanSeconds: number): Promise<number> {
  const { rowCount } = await db.query(
    `update public.render_jobs j set status = 'failed', error = $2
     where j.status in ('queued', 'processing')
       and j.updated_at < now() - make_interval(secs => $1)
       and not exists (
         select from public.render_job_leases l where l.job_id = j.id and l.expires_at > now())`,
    [olderThanSeconds, GENERIC_FAILURE],
  );
  return rowCount ?? 0;
}

export interface UsageEvent {
  userId: string;
  renderJobId: string | null;
  kind: 'transcription' | 'render';
  /** Minutes of audio transcribed or of video rendered. */
  units: number;
  costUsd: number;
}

export async function recordUsage(db: Queryable, event: UsageEvent): Promise<void> {
  await db.query(
    `insert into public.usage_events (user_id, render_job_id, kind, units, cost_usd)
     values ($1, $2, $3, $4, $5)`,
    [
      event.userId,
      event.renderJobId,
      event.kind,
      Math.round(event.units * 1000) / 1000,
      Math.round(event.costUsd * 1e6) / 1e6,
    ],
  );
}

/** Marks the job done and records its usage together: neither is ever seen without the other. */
export async function finishJob(db: Queryable, jobId: string, usage: UsageEvent): Promise<void> {
  await markDone(db, jobId);
  await recordUsage(db, usage);
}
