import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { groupAlive, type ManagedProcess } from './processes';

// The kernel's start time of a process: a pid reused by another program has another one.
function startTime(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/**
 * The process groups a launcher started, written under `<dataDir>/run/`, so the next start can
 * end what a launcher killed without stopping left running (and holding its ports).
 */
export class ProcessRecords {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'run');
  }

  record(child: ManagedProcess): void {
    const started = startTime(child.pid);
    if (started === null) return;
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    writeFileSync(
      join(this.dir, `${child.name}.json`),
      JSON.stringify({ pid: child.pid, started }),
      { mode: 0o600 },
    );
  }

  forget(child: ManagedProcess): void {
    rmSync(join(this.dir, `${child.name}.json`), { force: true });
  }

  async endLeftovers(): Promise<void> {
    if (!existsSync(this.dir)) return;
    for (const file of readdirSync(this.dir)) {
      const path = join(this.dir, file);
      try {
        const { pid, started } = JSON.parse(readFileSync(path, 'utf8')) as {
          pid: number;
          started: string;
        };
        if (Number.isInteger(pid) && pid > 1 && startTime(pid) === started) await endGroup(pid);
      } catch {
        // an unreadable record names nothing we could safely end
      }
      rmSync(path, { force: true });
    }
  }
}

async function endGroup(pid: number): Promise<void> {
  process.kill(-pid, 'SIGTERM');
  for (let waited = 0; waited < 5000 && groupAlive(pid); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}
