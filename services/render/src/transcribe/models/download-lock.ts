import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process holding the lock, if it still runs; a stale lock is removed. */
export function lockHolder(path: string): number | null {
  let pid: number;
  let fresh: boolean;
  try {
    pid = Number(readFileSync(path, 'utf8'));
    fresh = Date.now() - statSync(path).mtimeMs < 10_000;
  } catch {
    return null;
  }
  if (Number.isInteger(pid) && pid > 0 && alive(pid)) return pid;
  // Created but not yet written by its owner.
  if (pid === 0 && fresh) return 0;
  rmSync(path, { force: true });
  return null;
}

/**
 * One download per file across processes (the run command and the render service share the
 * cache): true when this process now holds the lock.
 */
export function tryLock(path: string): boolean {
  for (let tries = 0; tries < 2; tries += 1) {
    try {
      writeFileSync(path, String(process.pid), { flag: 'wx', mode: 0o600 });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (lockHolder(path) !== null) return false;
    }
  }
  return false;
}

export function unlock(path: string): void {
  rmSync(path, { force: true });
}
