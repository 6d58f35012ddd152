import { readFileSync, rmSync, writeFileSync } from 'node:fs';

import type { DownloadFailure } from './download';
import { FAILURE_MESSAGES } from './messages';

/**
 * The last failed download of a file, kept beside it so that another process using the same
 * folder (the render service after the run command) reports it too.
 */
export function readFailure(path: string): DownloadFailure | null {
  try {
    const kind = readFileSync(path, 'utf8').trim();
    return Object.hasOwn(FAILURE_MESSAGES, kind) ? (kind as DownloadFailure) : null;
  } catch {
    return null;
  }
}

export function writeFailure(path: string, kind: DownloadFailure): void {
  try {
    writeFileSync(path, kind, { mode: 0o600 });
  } catch {
    // The failure is still reported by this process.
  }
}

export function clearFailure(path: string): void {
  rmSync(path, { force: true });
}
