import type { FastifyInstance } from 'fastify';
import { Pool } from 'pg';

import { buildApp } from './app';
import { createTokenVerifier } from './auth';
import type { ServiceConfig } from './config';
import { reclaimExpiredLeases } from './jobs/lease-sweep';
import { RenderQueue } from './jobs/queue';
import { RenderWorker, type WorkerLog } from './jobs/worker';
import { apiLogger, lineLog, type LogSettings } from './logging';
import { MediaStore } from './media/media-store';
import { MediaTools } from './media-tools';
import { ProcessBudget } from './renderer/process-budget';
import type { RenderExport } from './renderer/types';
import { sweep } from './retention';
import { createStorage } from './storage';
import type { ModelProvider } from './transcribe/model-provider';
import { Transcriber, createEngine } from './transcribe/transcriber';

export interface RunningService {
  /** The API's address, when the API runs in this process. */
  url: string | null;
  app: FastifyInstance | null;
  stop(): Promise<void>;
}

export interface StartOptions {
  api: boolean;
  /** The render step; workers run in this process only when it is given. */
  renderExport: RenderExport | null;
  /** The logs' level, format and name; absent: the API logs nothing, failures go to stderr. */
  log?: LogSettings;
  /** Where the logs go instead of stdout and stderr (tests read them). */
  logOutput?: { write(text: string): unknown };
  /** Where the in-process engine gets its model when no model file is set. */
  modelProvider?: ModelProvider;
  /** Queue timings, shortened by tests. */
  maintenanceIntervalSeconds?: number;
  pollingIntervalSeconds?: number;
  /** Waits between tries of the worker's writes through an outage, shortened by tests. */
  retryDelaysMs?: readonly number[];
}

const QUIET_FAILURES: LogSettings = { level: 'error', format: 'json', name: 'render' };

/** Starts the API, a worker, or both, against one configuration. */
export async function startService(
  config: ServiceConfig,
  options: StartOptions,
): Promise<RunningService> {
  let app: FastifyInstance | null = null;
  // Before the API's logger exists, and in a worker without one: the same lines.
  const stderrLog = lineLog(options.log ?? QUIET_FAILURES, options.logOutput);
  // A database that does not answer fails the request soon (503) instead of holding it.
  const db = new Pool({
    connectionString: config.databaseUrl,
    max: 10,
    connectionTimeoutMillis: 5000,
  });
  // An idle connection the server drops must not end the process; the next query reconnects.
  db.on('error', (error) => (app?.log ?? stderrLog).error({ err: error }, 'database error'));
  const storage = createStorage(config.storage);
  const tools = new MediaTools(config);
  const queue = new RenderQueue(
    {
      databaseUrl: config.databaseUrl,
      jobTimeoutSeconds: config.jobTimeoutSeconds,
      jobRetries: config.jobRetries,
      maintenanceIntervalSeconds: options.maintenanceIntervalSeconds,
      pollingIntervalSeconds: options.pollingIntervalSeconds,
    },
    (error) => (app?.log ?? stderrLog).error({ err: error }, 'queue error'),
  );
  await queue.start();
  const stops: (() => Promise<void>)[] = [];

  let url: string | null = null;
  if (options.api) {
    if (!config.auth) throw new Error('The API needs RENDER_JWT_SECRET or RENDER_JWKS_URL');
    const media = new MediaStore(storage, tools, config);
    const transcriber = new Transcriber(
      createEngine(config.transcribe, stderrLog, options.modelProvider ?? null),
      media,
      db,
      { workDir: config.workDir, costPerMinute: config.transcribeCostPerMinute },
      stderrLog,
    );
    stops.push(() => transcriber.close());
    app = await buildApp({
      db,
      storage,
      media,
      verifyToken: createTokenVerifier(config.auth, db),
      queue,
      transcriber,
      corsOrigins: config.corsOrigins,
      maxJsonBytes: config.maxJsonBytes,
      maxActiveJobsPerUser: config.maxActiveJobsPerUser,
      logger: options.log ? apiLogger(options.log, options.logOutput ?? process.stdout) : false,
    });
    url = await app.listen({ host: config.host, port: config.port });
    const api = app;
    stops.push(() => api.close());
  }

  if (options.renderExport) {
    const log: WorkerLog = app ? app.log : stderrLog;
    const worker = new RenderWorker(
      db,
      storage,
      queue,
      options.renderExport,
      {
        workDir: config.workDir,
        jobTimeoutSeconds: config.jobTimeoutSeconds,
        leaseSeconds: config.jobLeaseSeconds,
        exportCostPerMinute: config.exportCostPerMinute,
        concurrency: config.workerConcurrency,
        tools,
        processes: new ProcessBudget(config.encoderProcesses),
        databaseUrl: config.databaseUrl,
        retryDelaysMs: options.retryDelaysMs,
      },
      log,
    );
    await worker.start();
    stops.push(() => worker.stop());
    const sweepOnce = () =>
      Promise.all([
        worker.removeStaleFolders(),
        sweep(storage, db, {
          retentionMs: config.retentionHours * 3600 * 1000,
          // Every attempt with its retry delay has long run out by then.
          staleJobSeconds: config.jobTimeoutSeconds * (config.jobRetries + 1) * 2 + 600,
        }),
      ]).catch((error: unknown) => log.error({ err: error }, 'retention sweep failed'));
    void sweepOnce();
    const timer = setInterval(sweepOnce, config.retentionSweepMinutes * 60 * 1000);
    stops.push(async () => clearInterval(timer));
    // Every worker looks for leases that ran out, twice a lease: a dead worker's job is back
    // within one and a half leases.
    const reclaim = setInterval(
      () =>
        void reclaimExpiredLeases(db, queue).catch((error: unknown) =>
          log.error({ err: error }, 'lease sweep failed'),
        ),
      (config.jobLeaseSeconds * 1000) / 2,
    );
    stops.push(async () => clearInterval(reclaim));
  }

  let stopping: Promise<void> | null = null;
  return {
    url,
    app,
    stop() {
      stopping ??= (async () => {
        for (const stop of stops.reverse()) await stop();
        await queue.stop();
        await db.end();
      })();
      return stopping;
    },
  };
}
