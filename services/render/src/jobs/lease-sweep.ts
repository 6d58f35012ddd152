import type { Pool } from 'pg';

import { GENERIC_FAILURE, markFailed, markQueued } from './job-store';
import { takeExpiredLeases } from './leases';
import { RENDER_QUEUE, asBossDb, type RenderQueue } from './queue';

/**
 * Gives the jobs whose lease ran out (their worker died or lost the database for longer than a
 * lease) back to the queue: the lost attempt's message is cancelled, so nothing the old worker
 * might still do counts, and a new one is sent with the attempts that are left; a job with no
 * attempt left fails. Safe on several workers at once. Returns how many it took back.
 */
export async function reclaimExpiredLeases(db: Pool, queue: RenderQueue): Promise<number> {
  const client = await db.connect();
  try {
    await client.query('begin');
    const expired = await takeExpiredLeases(client);
    const bossDb = asBossDb(client);
    for (const lease of expired) {
      const lost = await queue.boss.getJobById<unknown>(RENDER_QUEUE, lease.queue_job_id, {
        db: bossDb,
        includeArchive: false,
      });
      // The queue already took the attempt as lost and will hand the job out again itself.
      if (lost !== null && (lost.state === 'created' || lost.state === 'retry')) {
        await markQueued(client, lease.job_id);
        continue;
      }
      if (lost?.state === 'active') await queue.boss.cancel(RENDER_QUEUE, lost.id, { db: bossDb });
      const left = lost === null ? 0 : lost.retryLimit - lost.retryCount;
      if (left <= 0) {
        await markFailed(client, lease.job_id, GENERIC_FAILURE);
        continue;
      }
      await markQueued(client, lease.job_id);
      await queue.send(
        client,
        { jobId: lease.job_id },
        { priority: lost?.priority ?? 0, retryLimit: left - 1 },
      );
    }
    await client.query('commit');
    return expired.length;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
