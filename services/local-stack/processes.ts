import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Socket } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** True while any member of the process group `pid` leads is still running. */
export function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

export interface ManagedProcess {
  readonly name: string;
  readonly pid: number;
  /** Settles when the process has exited, with its exit code (null after a signal). */
  readonly exited: Promise<number | null>;
  readonly hasExited: () => boolean;
  /** SIGTERM to the whole process group, SIGKILL after the grace period. */
  stop(graceMs?: number): Promise<void>;
}

export type Output = 'inherit' | { readonly logDir: string };

const GUARD = join(__dirname, 'guard.js');

/**
 * Starts `guard.js` in a process group of its own, holding a pipe from this process that it
 * watches (see there): when this process dies, even by SIGKILL, the guard ends what it guards.
 */
function spawnGuarded(
  guardArgs: readonly string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; stdio: ('ignore' | 'inherit' | 'pipe')[] },
): ChildProcess {
  const child = spawn(process.execPath, [GUARD, ...guardArgs], {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: [...options.stdio, 'pipe'],
  });
  // Held open, never written: it must not keep this process alive.
  (child.stdio[3] as Socket | null)?.unref();
  return child;
}

/**
 * Watches this process on behalf of a server that detaches itself: when this process dies,
 * the watcher runs `command` (the server's own stop). `stop()` ends the watcher alone.
 */
export function startWatcher(command: string, args: readonly string[]): { stop(): void } {
  const child = spawnGuarded(['on-close', command, ...args], {
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  child.unref();
  return {
    stop() {
      if (child.exitCode === null && child.pid) child.kill('SIGTERM');
    },
  };
}

/**
 * Starts a process in its own process group, so stopping it also ends whatever it started
 * (bundler workers and the like) and a Ctrl-C in the terminal reaches only the launcher. The
 * group ends by itself when this process is gone.
 */
export function startProcess(spec: {
  name: string;
  command: string;
  args: readonly string[];
  env: Record<string, string | undefined>;
  cwd?: string;
  output: Output;
}): ManagedProcess {
  const stream = spec.output === 'inherit' ? 'inherit' : 'pipe';
  const child = spawnGuarded(['run', spec.command, ...spec.args], {
    cwd: spec.cwd,
    env: spec.env as NodeJS.ProcessEnv,
    stdio: ['ignore', stream, stream],
  });
  if (spec.output !== 'inherit') {
    // Logs may hold what a service printed of its users' data: owner-only.
    mkdirSync(spec.output.logDir, { recursive: true, mode: 0o700 });
    const log = createWriteStream(join(spec.output.logDir, `${spec.name}.log`), {
      flags: 'a',
      mode: 0o600,
    });
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  }
  let done = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      done = true;
      resolve(code);
    });
    child.once('error', (error) => {
      done = true;
      console.error(`${spec.name}: ${error.message}`);
      resolve(null);
    });
  });
  const pid = child.pid ?? -1;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // the group is already gone
    }
  };
  return {
    name: spec.name,
    pid,
    exited,
    hasExited: () => done,
    async stop(graceMs = 5000) {
      if (pid <= 0) return;
      // Members of the group may outlive its leader, so the group is always signalled.
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
      signal('SIGKILL');
    },
  };
}

/** Polls an address until it answers below 500; fails early when the process exits. */
export async function waitForHttp(
  url: string,
  options: { timeoutMs: number; process?: ManagedProcess; accept?: (status: number) => boolean },
): Promise<void> {
  const accept = options.accept ?? ((status) => status < 500);
  const deadline = Date.now() + options.timeoutMs;
  for (let delay = 50; ; delay = Math.min(delay * 2, 500)) {
    if (options.process?.hasExited()) {
      throw new Error(`${options.process.name} exited before answering on ${url}`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      if (accept(response.status)) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline)
      throw new Error(`Nothing answered on ${url} in ${options.timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
}
