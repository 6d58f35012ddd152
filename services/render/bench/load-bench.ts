/**
 * The render service under load: 30 exports from 10 users (the first posts ten at once, then
 * the others theirs) on one API, three worker processes with their own work folders and one
 * shared S3 store, real FFmpeg on a 10 s 720p source. Prints the wall time, each job's wait,
 * the order in which users' jobs were taken (fairness), jobs that ran twice or whose progress
 * fell, and the pickup latency of a job posted to idle workers.
 * Run with `npm run bench:load` (outside CI); BENCH_WORKERS changes the number of workers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_CAPTIONS } from '@contract/caption-settings';
import type { RenderRequest } from '@contract/request-format';
import { buildTemplate } from '../../../supabase/tests/global-setup';
import { startCluster, stopCluster } from '../../../supabase/tests/pg-cluster';
import { MediaTools } from '../src/media-tools';
import { runLoad } from '../src/test-support/load-run';

const WORKERS = Number(process.env.BENCH_WORKERS ?? 3);
const JOBS_PER_USER = [10, 3, 3, 2, 2, 2, 2, 2, 2, 2];
const SOURCE_MS = 10000;
const PROBES = 10;

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

function request(): RenderRequest {
  return {
    source: { durationMs: SOURCE_MS, width: 1280, height: 720, hasAudio: true },
    segments: [
      { startMs: 0, endMs: 4000 },
      { startMs: 5000, endMs: 9500 },
    ],
    words: Array.from({ length: 24 }, (_, i) => ({
      text: ['Hoy', 'os', 'cuento', 'tres', 'trucos', 'para'][i % 6],
      startMs: i * 400,
      endMs: i * 400 + 300,
    })),
    captions: { ...DEFAULT_CAPTIONS },
    zooms: [],
    audio: 'light',
    outro: { kind: 'none' },
    target: { aspect: '9:16', fit: 'blur' },
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-load-bench-'));
  const cluster = await startCluster();
  try {
    const url = `postgres://postgres@127.0.0.1:${cluster.port}`;
    await buildTemplate(url);
    process.env.KESTROVA_DB_URL = url;
    const clip = path.join(dir, 'source.mp4');
    await new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' }).ffmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=s=1280x720:r=30:d=${SOURCE_MS / 1000}`],
      ...['-f', 'lavfi', '-i', `sine=frequency=220:sample_rate=48000:duration=${SOURCE_MS / 1000}`],
      ...['-c:v', 'libx264', '-preset', 'fast', '-g', '30', '-c:a', 'aac', '-b:a', '128k', clip],
    ]);

    const loadBefore = load();
    const result = await runLoad({
      jobsPerUser: JOBS_PER_USER,
      workers: WORKERS,
      renderer: 'real',
      clip,
      request: request(),
      pickupProbes: PROBES,
      timeoutMs: 15 * 60 * 1000,
    });
    const { jobs } = result;
    const waits = jobs.map((job) => job.takenMs ?? NaN);
    const order = [...jobs]
      .sort((a, b) => (a.takenMs ?? Infinity) - (b.takenMs ?? Infinity))
      .map((job) => job.user);
    const firstTurn = JOBS_PER_USER.map((_, user) => order.indexOf(user) + 1);

    console.log(`cores ${result.cores}, load before ${loadBefore}, after ${load()}`);
    console.log(
      `${jobs.length} exports from ${JOBS_PER_USER.length} users on ${WORKERS} workers: ` +
        `${(result.wallMs / 1000).toFixed(1)} s, ${((jobs.length * 60000) / result.wallMs).toFixed(1)} exports/min`,
    );
    console.log(
      `done ${jobs.filter((job) => job.status === 'done').length}/${jobs.length}, ` +
        `completed more than once ${jobs.filter((job) => job.completions > 1).length}, ` +
        `progress fell ${jobs.filter((job) => job.progressFell).length}`,
    );
    console.log(
      `wait to be taken: median ${ms(quantile(waits, 0.5))}, max ${ms(Math.max(...waits))}`,
    );
    console.log(`users in the order their jobs were taken: ${order.join(' ')}`);
    console.log(
      `each user's first job taken as number: ${firstTurn.join(', ')}; ` +
        `user 0's tenth as number ${order.lastIndexOf(0) + 1}`,
    );
    const pickup = result.pickupMs;
    console.log(
      `pickup on idle workers (${pickup.length} jobs, queue to fetch): median ${ms(quantile(pickup, 0.5))}, ` +
        `p90 ${ms(quantile(pickup, 0.9))}, max ${ms(Math.max(...pickup))}`,
    );
  } finally {
    stopCluster(cluster.dir);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
