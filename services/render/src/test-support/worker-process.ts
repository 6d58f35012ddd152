import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ServiceConfig } from '../config';

/** A render worker in a process of its own, so a test can kill it as an operator's machine dies. */
export interface WorkerProcess {
  child: ChildProcess;
  /** What it wrote on stderr so far (its failure log). */
  log(): string;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export type WorkerRenderer = 'real' | 'trim' | 'hang';

const ENTRY = join(__dirname, 'worker-entry.ts');
const REPOSITORY = join(__dirname, '..', '..', '..', '..');

/** Starts a worker with the configuration and resolves once it takes jobs. */
export async function startWorkerProcess(
  config: ServiceConfig,
  renderer: WorkerRenderer,
): Promise<WorkerProcess> {
  const child = spawn(
    process.execPath,
    ['--import', pathToFileURL(require.resolve('tsx')).href, ENTRY, renderer],
    {
      cwd: REPOSITORY,
      env: { ...process.env, KESTROVA_TEST_WORKER_CONFIG: JSON.stringify(config) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-20000);
  });
  const exited = once(child, 'exit');
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (out.includes('worker ready\n')) resolve();
    });
    void exited.then(([code]) => reject(new Error(`worker exited with ${code}: ${stderr}`)));
  });
  return {
    child,
    log: () => stderr,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}
