import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Removes job folders in the work folder that no attempt can still be using: a worker killed
 * mid-render leaves its folder behind, and no attempt outlives the job time limit. Folders of
 * other workers sharing the work folder are younger than that and are left alone.
 */
export async function removeStaleJobFolders(workDir: string, olderThanMs: number): Promise<number> {
  let names: string[];
  try {
    names = await readdir(workDir);
  } catch {
    return 0;
  }
  const cutoff = Date.now() - olderThanMs;
  let removed = 0;
  for (const name of names) {
    if (!name.startsWith('job-')) continue;
    const path = join(workDir, name);
    const facts = await stat(path).catch(() => null);
    if (facts === null || !facts.isDirectory() || facts.mtimeMs >= cutoff) continue;
    await rm(path, { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}
