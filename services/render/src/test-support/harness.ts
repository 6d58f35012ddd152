import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceConfig, StorageConfig, TranscribeConfig } from '../config';
import type { RenderExport } from '../renderer/types';
import { startService, type RunningService } from '../service';
import type { ModelProvider } from '../transcribe/model-provider';
import { openServiceDatabase, type ServiceDatabase } from './database';
import { TEST_JWT_SECRET, signToken } from './tokens';

export interface HarnessOptions {
  renderExport?: RenderExport | null;
  transcribe?: TranscribeConfig;
  storage?: (root: string) => StorageConfig;
  config?: Partial<ServiceConfig>;
  modelProvider?: ModelProvider;
  /** The service's logs, in the run command's text form, as lines. */
  logLines?: string[];
  /** A cluster of the test's own (postgres://…@host:port) instead of the suite's. */
  databaseServer?: string;
  /** The worker's waits between tries of a write through an outage. */
  retryDelaysMs?: readonly number[];
}

export interface Harness {
  url: string;
  db: ServiceDatabase;
  config: ServiceConfig;
  service: RunningService;
  /** A signed-in user of the backend and their access token. */
  user(email: string, spec?: { suspended?: boolean }): Promise<{ id: string; token: string }>;
  /** The file names under the scratch folder (uploads and jobs leave nothing behind). */
  scratchFiles(): string[];
  stop(): Promise<void>;
}

/** The render service on a fresh database and throwaway folders, on a free port. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const db = await openServiceDatabase(options.databaseServer);
  const root = mkdtempSync(join(tmpdir(), 'kestrova-render-test-'));
  const config: ServiceConfig = {
    host: '127.0.0.1',
    port: 0,
    databaseUrl: db.url,
    auth: { kind: 'secret', secret: TEST_JWT_SECRET, issuer: null },
    corsOrigins: ['http://localhost:8081'],
    storage: options.storage ? options.storage(root) : { kind: 'local', dir: join(root, 'store') },
    workDir: join(root, 'work'),
    maxUploadBytes: 20 * 1024 * 1024,
    maxLogoBytes: 256 * 1024,
    maxJsonBytes: 16 * 1024 * 1024,
    maxUploadDurationMs: 30 * 60 * 1000,
    maxStoredBytesPerUser: 200 * 1024 * 1024,
    maxActiveJobsPerUser: 3,
    transcribe: options.transcribe ?? { engine: 'none' },
    transcribeCostPerMinute: 0.006,
    exportCostPerMinute: 0.01,
    jobTimeoutSeconds: 60,
    jobRetries: 1,
    jobLeaseSeconds: 30,
    workerConcurrency: 1,
    encoderProcesses: 4,
    retentionHours: 72,
    retentionSweepMinutes: 60,
    ffmpeg: 'ffmpeg',
    ffprobe: 'ffprobe',
    ...options.config,
  };
  const service = await startService(config, {
    api: true,
    renderExport: options.renderExport ?? null,
    modelProvider: options.modelProvider,
    ...(options.logLines && {
      log: { level: 'info', format: 'text', name: 'render' },
      logOutput: { write: (text: string) => options.logLines!.push(...text.split('\n')) },
    }),
    maintenanceIntervalSeconds: 1,
    pollingIntervalSeconds: 0.5,
    retryDelaysMs: options.retryDelaysMs ?? [100, 200, 400],
  });
  return {
    url: service.url ?? '',
    db,
    config,
    service,
    async user(email, spec = {}) {
      const id = await db.createUser({ email, suspended: spec.suspended });
      return { id, token: await signToken(id) };
    },
    scratchFiles() {
      try {
        return execFileSync('find', [config.workDir, '-type', 'f'])
          .toString()
          .split('\n')
          .filter(Boolean);
      } catch {
        return [];
      }
    },
    async stop() {
      await service.stop();
      await db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
