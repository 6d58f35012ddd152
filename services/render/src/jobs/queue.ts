import PgBoss from 'pg-boss';
import { Client, type PoolClient } from 'pg';

export const RENDER_QUEUE = 'render-export';
/** Where jobs land once every attempt has failed or expired (a worker that died mid-render). */
export const RENDER_DEAD_QUEUE = 'render-export-dead';

export interface RenderMessage {
  jobId: string;
}

/** Told on every send, so idle workers take the job at once instead of at their next poll. */
export const QUEUED_CHANNEL = 'render_export_queued';

export interface SendOptions {
  /** Higher first; the API gives a user's later jobs lower ones, so no user starves the rest. */
  priority?: number;
  /** Further attempts left, when the job comes back after a lost attempt. */
  retryLimit?: number;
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

const SCHEMA = 'render_queue';

/** pg-boss's form of a connection, for its calls inside one of ours. */
export const asBossDb = (client: PoolClient) => ({
  executeSql: (text: string, values: unknown[]) => client.query(text, values),
});

/**
 * pg-boss's install into the queue schema, when it is not there yet. Its own install would
 * create the schema, which the service's role may not do: the schema is the migrations', owned
 * by that role, so everything inside is made with the role's rights.
 */
async function installQueue(databaseUrl: string): Promise<void> {
  const db = new Client({ connectionString: databaseUrl });
  await db.connect();
  try {
    const { rows } = await db.query<{ installed: boolean }>(
      `select to_regclass('${SCHEMA}.version') is not null as installed`,
    );
    if (rows[0].installed) return;
    const plan = PgBoss.getConstructionPlans(SCHEMA);
    const createSchema = `CREATE SCHEMA IF NOT EXISTS ${SCHEMA}`;
    if (!plan.includes(createSchema)) throw new Error('unexpected pg-boss install plan');
    await db.query(plan.replace(createSchema, 'SELECT 1'));
  } catch (error) {
    // Another process installed it at the same moment (pg-boss's own reading of the race).
    if (!(error instanceof Error && error.message.includes('already exists'))) throw error;
  } finally {
    await db.end();
  }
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
      schema: SCHEMA,
      max: 4,
      maintenanceIntervalSeconds: options.maintenanceIntervalSeconds ?? 30,
      // Cron scheduling is not used; the retention sweep runs on each worker's own timer.
      schedule: false,
    });
    // Without a listener an emitted error would end the process.
    this.boss.on('error', onError);
  }

  async start(): Promise<void> {
    await installQueue(this.options.databaseUrl);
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

  /**
   * Sends the job inside the caller's transaction, so a row never exists without its message;
   * the workers are told when it commits.
   */
  async send(client: PoolClient, message: RenderMessage, options: SendOptions = {}): Promise<void> {
    const id = await this.boss.send(RENDER_QUEUE, message, { ...options, db: asBossDb(client) });
    if (id === null) throw new Error('the queue refused the job');
    await client.query('select pg_notify($1, $2)', [QUEUED_CHANNEL, '']);
  }

  get pollingIntervalSeconds(): number {
    return this.options.pollingIntervalSeconds ?? 1;
  }

  async stop(graceful = true): Promise<void> {
    await this.boss.stop({ graceful, wait: true, timeout: graceful ? 30000 : 1000 });
  }
}
