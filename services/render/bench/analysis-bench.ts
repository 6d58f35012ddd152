/**
 * The analysis of an upload (the probe and the analysis decodes, as an upload runs them)
 * against its floor: one ffprobe plus one audio decode with volumedetect. Source: 60 s of 720p
 * with speech. Medians of alternated runs, with the cores and load. Outside CI.
 *
 *   npm run bench:render            # BENCH_RUNS=9 by default
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { analyzeSource } from '../src/media/analyze';
import { MediaTools } from '../src/media-tools';
import { loadNow, machineLine, median, sixtySecondSource } from './bench-source';

/**
 * Must come out as a positive number: with 0, or text that is not a number, the timed loop never
 * runs and the medians have no value. The default 9 gives a true middle, the fifth of the sorted
 * times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/**
 * Awaiting works for both the synchronous floor and the promise of an upload. The bigint
 * nanoseconds are subtracted before the conversion to Number, so no precision is lost; dividing by
 * 1e6 gives milliseconds.
 */
async function time(task: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-analysis-bench-'));
  try {
    const source = sixtySecondSource(dir);
    // The two processes run one after the other, so the floor is the sum of their times.
    // execFileSync throws on a non-zero exit, which stops the bench instead of recording a short
    // time.
    const floor = () => {
      execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_format',
        '-show_streams',
        '-of',
        'json',
        source,
      ]);
      execFileSync('ffmpeg', [
        ...['-nostdin', '-loglevel', 'error', '-vn', '-i', source],
        ...['-af', 'volumedetect', '-f', 'null', '-'],
      ]);
    };
    const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
    const upload = async () => {
      const facts = await tools.probe(source, 'video');
      if (!facts) throw new Error('the bench source did not probe');
      // Each run gets a new work folder, so it cannot pick up files an earlier run left behind.
      await analyzeSource(tools, source, facts, mkdtempSync(join(dir, 'work-')));
    };

    // One untimed run of each, so the first timed sample does not pay alone for cold file caches.
    await floor();
    await upload();
    console.log(`analysis bench: ${machineLine()}, ${RUNS} runs of each, alternated`);
    const runs = { floor: [] as number[], upload: [] as number[] };
    const loads: string[] = [];
    // Alternating the two spreads a change in the machine's load over both medians.
    for (let i = 0; i < RUNS; i += 1) {
      runs.floor.push(await time(floor));
      runs.upload.push(await time(upload));
      loads.push(loadNow());
    }
    const floorMs = median(runs.floor);
    const uploadMs = median(runs.upload);
    console.log(`\n60 s source (720p H.264, stereo AAC 48 kHz), ${machineLine()}`);
    console.log(`  load during the runs: ${loads.join(' ')}`);
    console.log(`  ffprobe + decode with volumedetect  median ${floorMs.toFixed(0)} ms`);
    console.log(`  probe + analysis of an upload       median ${uploadMs.toFixed(0)} ms`);
    console.log(`  ratio ${(uploadMs / floorMs).toFixed(2)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
