import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { postgresOsUser } from './postgres';

export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

// What the launcher and its services write; `pg/` is PostgreSQL's, owner-only by its own rules.
const STACK_ENTRIES = ['settings.json', 'logs', 'run', 'render'];

function tighten(path: string): void {
  const info = lstatSync(path);
  if (info.isSymbolicLink()) return;
  if (info.isDirectory()) {
    chmodSync(path, PRIVATE_DIR);
    for (const name of readdirSync(path)) tighten(join(path, name));
  } else if ((info.mode & 0o777) !== PRIVATE_FILE) {
    chmodSync(path, PRIVATE_FILE);
  }
}

/**
 * Creates the data folder owner-only and tightens what an earlier run left in it (secrets,
 * logs with mailed links, users' media). Run as root, the cluster belongs to the postgres OS
 * user, whose group may pass through the folder (0710) to reach `pg/` and nothing else.
 */
export function prepareDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  const postgres = postgresOsUser();
  if (postgres) {
    chownSync(dir, process.getuid?.() ?? 0, postgres.gid);
    chmodSync(dir, 0o710);
  } else {
    chmodSync(dir, PRIVATE_DIR);
  }
  for (const entry of STACK_ENTRIES) {
    const path = join(dir, entry);
    if (existsSync(path)) tighten(path);
  }
}
