import type { Pool, PoolClient } from 'pg';

import type { JobRow } from './job-store';

type Queryable = Pick<Pool | PoolClient, 'query'>;

/** One attempt's hold on a job: only the holder renews, finishes or gives it back. */
export interface Attempt {
  jobId: string;
  token: string;
  row: JobRow;
}

/** The holder's lease is gone (it ran out and the job went to another attempt). */
export class LeaseLost extends Error {}

/**
 * Claims the job for the queue message's attempt: a lease, and the row marked processing.
 * Null when the job has ended or another attempt's lease is still running.
 */
export async function claimJob(
  db: Pool,
  jobId: string,
  queueJobId: string,
  leaseSeconds: number,
): Promise<Attempt | null> {
  const client = await db.connect();
  try {
    await client.query('begin');
    const lease = await client.query<{ token: string }>(
      `insert into public.render_job_leases (job_id, token, queue_job_id, expires_at)
       values ($1, gen_random_uuid(), $2, now() + make_interval(secs => $3))
       on conflict (job_id) do update
         set token = excluded.token, queue_job_id = excluded.queue_job_id,
             expires_at = excluded.expires_at
         where render_job_leases.expires_at < now()
            or render_job_leases.queue_job_id = excluded.queue_job_id
       returning token`,
      [jobId, queueJobId, leaseSeconds],
    );
    const rows = await client.query<JobRow>(
      `update public.render_jobs set status = 'processing', progress = 0, error = null
       where id = $1 and status in ('queued', 'processing')
       returning id, user_id, media_id, platform_id, batch_clip, status, request`,
      [jobId],
    );
    if (lease.rows.length === 0 || rows.rows.length === 0) {
      await client.query('rollback');
      return null;
    }
    await client.query('commit');
    return { jobId, token: lease.rows[0].token, row: rows.rows[0] };
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Pushes the lease's end forward; false once it is no longer the attempt's. */
export async function renewLease(
  db: Queryable,
  attempt: Attempt,
  leaseSeconds: number,
): Promise<boolean> {
  const { rowCount } = await db.query(
    `update public.render_job_leases set expires_at = now() + make_interval(secs => $3)
     where job_id = $1 and token = $2`,
    [attempt.jobId, attempt.token, leaseSeconds],
  );
  return rowCount === 1;
}

/** Drops the attempt's lease inside the caller's transaction; LeaseLost when it had none. */
export async function releaseLease(db: Queryable, attempt: Attempt): Promise<void> {
  const { rowCount } = await db.query(
    'delete from public.render_job_leases where job_id = $1 and token = $2',
    [attempt.jobId, attempt.token],
  );
  if (rowCount !== 1) throw new LeaseLost(`lease of job ${attempt.jobId} lost`);
}

/** Runs the writes and drops the lease in one transaction, only while the lease is held. */
export async function asHolder(
  db: Pool,
  attempt: Attempt,
  writes: (client: PoolClient) => Promise<void>,
): Promise<void> {
  const client = await db.connect();
  try {
    await client.query('begin');
    await releaseLease(client, attempt);
    await writes(client);
    await client.query('commit');
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

export interface ExpiredLease {
  job_id: string;
  queue_job_id: string;
}

/** Removes the leases that ran out, locked for the caller's transaction. */
export async function takeExpiredLeases(client: PoolClient): Promise<ExpiredLease[]> {
  const { rows } = await client.query<ExpiredLease>(
    `delete from public.render_job_leases
     where job_id in (
       select job_id from public.render_job_leases
       where expires_at < now()
       for update skip locked)
     returning job_id, queue_job_id`,
  );
  return rows;
}
