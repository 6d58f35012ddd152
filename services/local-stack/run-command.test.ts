import { execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { freePort, groupAlive } from './processes';
import { startStack } from './stack';
import { listeningAddresses, LOOPBACK } from './testing/listening';

const ROOT = join(__dirname, '..', '..');

const trackedChanges = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: ROOT }).toString();

// The README's first command, as a new contributor runs it: a clean data folder, no CI
// variable, then Ctrl-C. It must answer on its address and leave nothing behind.
// The data folder sits inside the project, where the dev server could reach it, beside app
// code that asks for its settings file and a control module that bundles.
it('starts the whole app from the README command, serves it, and stops on Ctrl-C', async () => {
  const scratch = mkdtempSync(join(ROOT, '.run-test-'));
  // The cluster's OS user must pass through to the data folder.
  chmodSync(scratch, 0o711);
  const dataDir = join(scratch, 'data');
  const served = `/${basename(scratch)}`;
  writeFileSync(join(scratch, 'steal.js'), "module.exports = require('./data/settings.json');\n");
  writeFileSync(join(scratch, 'control.js'), "module.exports = 'kestrova-control';\n");
  const [web, gateway, db, render, noHub] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const modelDir = join(dataDir, 'models');
  const env: Record<string, string | undefined> = {
    ...process.env,
    LOCAL_STACK_DIR: dataDir,
    LOCAL_STACK_PORT: String(gateway),
    LOCAL_STACK_DB_PORT: String(db),
    RENDER_PORT: String(render),
    PORT: String(web),
    // Offline, as here, whatever machine runs the test; and no 466 MB download into a home.
    RENDER_MODEL_BASE_URL: `http://127.0.0.1:${noHub}/models`,
    RENDER_MODEL_CACHE_DIR: modelDir,
  };
  // A fresh shell has neither CI nor the test runner's own variables.
  for (const name of ['CI', 'NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  for (const name of [
    'RENDER_TRANSCRIBE_ENGINE',
    'RENDER_WHISPER_MODEL',
    'RENDER_WHISPER_MODEL_FILE',
  ]) {
    delete env[name];
  }
  const before = trackedChanges();
  const child = spawn('bash', ['scripts/web.sh'], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      // Printed once everything, the web app included, answers.
      if (output.includes('Ctrl-C stops everything')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the run command exited (${code}):\n${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    await ready;
    const page = await (await fetch(`http://127.0.0.1:${web}/`)).text();
    expect(page).toContain('<title>Kestrova Clips</title>');
    const health = await fetch(`http://127.0.0.1:${gateway}/auth/v1/settings`);
    expect(health.status).toBe(401); // up, and asking for the key
    expect(output).toMatch(/superadmin@kestrova\.test\s+password \S{8,}/);
    // The summary says why transcription waits and where the model file goes.
    expect(output).toContain(
      `model small (${join(modelDir, 'ggml-small.bin')}): missing, none runs yet: No se pudo descargar`,
    );
    expect(output).toContain(`guárdalo como ${join(modelDir, 'ggml-small.bin')} (SHA-1 `);

    // Everything listens on the loopback address only.
    for (const port of [web, gateway, db, render]) {
      const addresses = listeningAddresses(port);
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(LOOPBACK).toContain(address);
    }
    // The dev server bundles project files, but nothing of the data folder.
    const bundle = async (path: string) => {
      const response = await fetch(`http://127.0.0.1:${web}${path}`);
      return { status: response.status, text: await response.text() };
    };
    const control = await bundle(`${served}/control.bundle?platform=web`);
    expect(control.status).toBe(200);
    expect(control.text).toContain('kestrova-control');
    const { jwtSecret } = JSON.parse(readFileSync(join(dataDir, 'settings.json'), 'utf8'));
    for (const path of [
      `${served}/data/settings.json.bundle?platform=web`,
      `${served}/data/settings.json.map?platform=web`,
      `${served}/steal.bundle?platform=web`,
      `/assets/?unstable_path=.${served}/data/settings.json&platform=web`,
    ]) {
      const answer = await bundle(path);
      expect(answer.status).not.toBe(200);
      expect(answer.text).not.toContain(jwtSecret);
    }

    process.kill(-child.pid!, 'SIGINT');
    expect(await exited).toBe(0);
    expect(groupAlive(child.pid!)).toBe(false);
    for (const port of [web, gateway, db, render]) {
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    }
    expect(trackedChanges()).toBe(before);
  } finally {
    await stopGracefully(child.pid!, exited);
    rmSync(scratch, { recursive: true, force: true });
  }
}, 180_000);

// After a failed case: Ctrl-C first, so the launcher still stops what it started.
async function stopGracefully(pid: number, exited: Promise<unknown>): Promise<void> {
  if (!groupAlive(pid)) return;
  process.kill(-pid, 'SIGINT');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 20_000))]);
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

const portClosed = async (port: number) => {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    return false;
  } catch (error) {
    return ((error as Error).cause as { code?: string } | undefined)?.code === 'ECONNREFUSED';
  }
};

async function within(ms: number, check: () => Promise<boolean> | boolean): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// A closed terminal hangs the launcher up; a crash or `kill -9` gives it no chance at all. In
// both cases its processes end by themselves, and the next start finds its ports free.
describe.each(['SIGHUP', 'SIGKILL'] as const)('a launcher that gets %s', (signal) => {
  it('leaves no process and no port behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-crash-'));
    const ports = {
      LOCAL_STACK_PORT: await freePort(),
      LOCAL_STACK_DB_PORT: await freePort(),
      LOCAL_STACK_REST_PORT: await freePort(),
      LOCAL_STACK_AUTH_PORT: await freePort(),
      RENDER_PORT: await freePort(),
    };
    let groups: number[] = [];
    try {
      // One process, no wrapper: the signal hits the launcher itself.
      const launcher = spawn(
        process.execPath,
        ['--import', 'tsx', 'services/local-stack/cli.ts', '--backend-only'],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            ...Object.fromEntries(Object.entries(ports).map(([name, port]) => [name, `${port}`])),
            LOCAL_STACK_DIR: dataDir,
            RENDER_MODEL_BASE_URL: `http://127.0.0.1:${await freePort()}/models`,
            RENDER_MODEL_CACHE_DIR: join(dataDir, 'models'),
          } as NodeJS.ProcessEnv,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      const exited = new Promise((resolve) => launcher.once('exit', resolve));
      let output = '';
      await new Promise<void>((resolve, reject) => {
        launcher.stdout.on('data', (chunk) => {
          output += chunk;
          if (output.includes('Ctrl-C stops everything')) resolve();
        });
        launcher.once('exit', (code) => reject(new Error(`launcher exited (${code}): ${output}`)));
      });
      // Every port as set, on the loopback address.
      for (const port of Object.values(ports)) {
        const addresses = listeningAddresses(port);
        expect(addresses.length).toBeGreaterThan(0);
        for (const address of addresses) expect(LOOPBACK).toContain(address);
      }
      // The render service's lines are for people: no raw JSON.
      expect(output).toMatch(/\d\d:\d\d:\d\d INFO {2}render: Server listening at http:\/\/127/);
      groups = readdirSync(join(dataDir, 'run')).map(
        (file) => JSON.parse(readFileSync(join(dataDir, 'run', file), 'utf8')).pid as number,
      );
      expect(groups.length).toBeGreaterThanOrEqual(3);

      launcher.kill(signal);
      await exited;
      expect(await within(8000, () => groups.every((pid) => !groupAlive(pid)))).toBe(true);
      for (const port of Object.values(ports)) {
        expect(await within(8000, () => portClosed(port))).toBe(true);
      }
      expect(existsSync(join(dataDir, 'pg', 'data', 'postmaster.pid'))).toBe(false);

      const again = await startStack({
        dataDir,
        ports: { gateway: ports.LOCAL_STACK_PORT, db: ports.LOCAL_STACK_DB_PORT },
      });
      try {
        const answer = await fetch(`${again.backendUrl}/rest/v1/feature_flags?select=key`, {
          headers: { apikey: again.anonKey },
        });
        expect(answer.status).toBe(200);
      } finally {
        await again.stop();
      }
    } finally {
      for (const pid of groups) if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);
});
