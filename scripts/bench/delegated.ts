/** Benchmarks that live with their service: run as they are, when their script is there. */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/**
 * The bench folder sits two levels below this root, which anchors the script paths and is the
 * child's working directory.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * `script` is what gets run, relative to the root; `command` appears in messages only, so the two
 * must be kept in step by hand.
 */
export interface DelegatedBench {
  id: string;
  title: string;
  script: string;
  command: string;
}

export const DELEGATED: readonly DelegatedBench[] = [
  {
    id: 'export',
    title: 'render service: export',
    script: 'services/render/bench/render-bench.ts',
    command: 'npm run bench:export',
  },
  {
    id: 'render-analysis',
    title: 'render service: analysis',
    script: 'services/render/bench/analysis-bench.ts',
    command: 'npm run bench:render',
  },
  {
    id: 'db',
    title: 'admin console at a million accounts',
    script: 'supabase/bench/admin-at-scale.ts',
    command: 'npm run bench:db',
  },
  {
    id: 'transcribe',
    title: 'transcription real-time factor (needs a model in the cache)',
    script: 'services/render/bench/transcribe-bench.ts',
    command: 'npm run bench:transcribe',
  },
];

export function runDelegated(bench: DelegatedBench): void {
  const file = path.join(ROOT, bench.script);
  if (!existsSync(file)) {
    console.log(`not here yet: ${bench.script} (${bench.command})`);
    return;
  }
  // Starts the script with the current Node binary and the tsx loader instead of going through
  // npm. Inherited stdio shows its output as it comes.
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // A failure is printed, not thrown, so the caller carries on. A child killed by a signal has
  // status null, which lands here too.
  if (result.status !== 0) console.log(`${bench.command} ended with status ${result.status}`);
}
