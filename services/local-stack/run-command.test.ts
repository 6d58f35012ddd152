import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, waitForHttp } from './processes';

const ROOT = join(__dirname, '..', '..');

const trackedChanges = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: ROOT }).toString();

const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

// The README's first command, as a new contributor runs it: a clean data folder, no CI
// variable, then Ctrl-C. It must answer on its address and leave nothing behind.
it('starts the whole app from the README command, serves it, and stops on Ctrl-C', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-run-'));
  const [web, gateway, db] = [await freePort(), await freePort(), await freePort()];
  const env: Record<string, string | undefined> = {
    ...process.env,
    LOCAL_STACK_DIR: dataDir,
    LOCAL_STACK_PORT: String(gateway),
    LOCAL_STACK_DB_PORT: String(db),
    PORT: String(web),
  };
  // A fresh shell has neither CI nor the test runner's own variables.
  for (const name of ['CI', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  const before = trackedChanges();
  const child = spawn('bash', ['scripts/web.sh'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    const ended = exited.then((code) => {
      throw new Error(`the run command exited (${code}) before serving`);
    });
    ended.catch(() => undefined);
    await Promise.race([
      waitForHttp(`http://127.0.0.1:${web}/`, {
        timeoutMs: 120_000,
        accept: (status) => status === 200,
      }),
      ended,
    ]).catch((error) => {
      throw new Error(`${(error as Error).message}\n${output}`);
    });
    const page = await (await fetch(`http://127.0.0.1:${web}/`)).text();
    expect(page).toContain('<title>Kestrova Clips</title>');
    const health = await fetch(`http://127.0.0.1:${gateway}/auth/v1/settings`);
    expect(health.status).toBe(401); // up, and asking for the key
    expect(output).toMatch(/superadmin@kestrova\.test\s+password \S{8,}/);

    process.kill(-child.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(groupAlive(child.pid!)).toBe(false);
    for (const port of [web, gateway, db]) {
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    }
    expect(trackedChanges()).toBe(before);
  } finally {
    if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 180_000);
