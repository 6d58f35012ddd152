import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as postgres from '../../services/local-stack/postgres';
import { freePort } from '../../services/local-stack/processes';

export const TEMPLATE_DB = 'kestrova_template';

export interface Cluster {
  readonly dir: string;
  readonly port: number;
}

/** A throwaway cluster in a new temporary folder: trust login on 127.0.0.1, no durability. */
export async function startCluster(): Promise<Cluster> {
  postgres.checkPostgresInstalled();
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-pg-'));
  try {
    const port = await freePort();
    postgres.startCluster({ dir, port, superuserPassword: null, durable: false });
    return { dir, port };
  } catch (error) {
    stopCluster(dir);
    throw error;
  }
}

export function stopCluster(dir: string): void {
  try {
    postgres.stopCluster(dir, 'immediate');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
