import PgBoss from 'pg-boss';
import type { PoolClient } from 'pg';

export const RENDER_QUEUE = 'render-export';
/** Where jobs land once every attempt has failed or expired (a worker that died mid-render). */
export const RENDER_DEAD_QUEUE = 'render-export-dead';

export interface RenderMessage {
  jobId: string;
}

export interface QueueOptions {
  databaseUrl: string;
  /** An attempt that runs longer than this is taken as lost and tried again. */
  jobTimeoutSeconds: number;
  jobRetries: number;
  /** How often expired attempts are looked for. */
  maintenanceIntervalSeconds?: number;
  pollingIntervalSeconds?: number;
}

/** The job queue on the backend's own PostgreSQL, in its own schema. */
export class RenderQueue {
  readonly boss: PgBoss;

  constructor(
    private readonly options: QueueOptions,
    onError: (error: unknown) => void,
  ) {
    this.boss = new PgBoss({
      connectionString: options.databaseUrl,
      schema: 'render_queue',
      max: 4,
      maintenanceIntervalSeconds: options.maintenanceIntervalSeconds ?? 30,
      // Cron scheduling is not used; the retention sweep runs on each worker's own timer.
      schedule: false,
    });
    // Without a listener an emitted error would end the process.
    this.boss.on('error', onError);
  }

  async start(): Promise<void> {
    await this.boss.start();
    await this.boss.createQueue(RENDER_DEAD_QUEUE, { name: RENDER_DEAD_QUEUE });
    await this.boss.createQueue(RENDER_QUEUE, {
      name: RENDER_QUEUE,
      retryLimit: this.options.jobRetries,
      retryDelay: 2,
      expireInSeconds: this.options.jobTimeoutSeconds,
      deadLetter: RENDER_DEAD_QUEUE,
    });
  }

  /** Sends the job inside the caller's transaction, so a row never exists without its message. */
  async send(client: PoolClient, message: RenderMessage): Promise<void> {
    const db = { executeSql: (text: string, values: unknown[]) => client.query(text, values) };
    const id = await this.boss.send(RENDER_QUEUE, message, { db });
    if (id === null) throw new Error('the queue refused the job');
  }

  get pollingIntervalSeconds(): number {
    return this.options.pollingIntervalSeconds ?? 1;
  }

  async stop(graceful = true): Promise<void> {
    await this.boss.stop({ graceful, wait: true, timeout: graceful ? 30000 : 1000 });
  }
}
