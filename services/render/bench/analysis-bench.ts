/**
 * Analysis time of a 60-second upload against one bare audio decode of it (the floor: the
 * analysis is one audio-only decode with filters). Prints figures; not part of the test run.
 *
 *   npx tsx services/render/bench/analysis-bench.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { analyzeSource } from '../src/media/analyze';
import { MediaTools } from '../src/media-tools';
import { speechClip } from '../src/test-support/media-fixtures';

const RUNS = 5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function time(task: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await task();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-analysis-bench-'));
  try {
    // A phone-like recording: 720p H.264 at 30 fps, stereo AAC at 48 kHz, Spanish speech with pauses.
    const speech = speechClip(dir);
    const source = join(dir, 'sixty.mp4');
    execFileSync('ffmpeg', [
      ...[
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc2=size=1280x720:rate=30:duration=60',
      ],
      ...['-stream_loop', '-1', '-i', speech.path, '-map', '0:v', '-map', '1:a', '-t', '60'],
      ...[
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-c:a',
        'aac',
        '-ac',
        '2',
        '-ar',
        '48000',
        source,
      ],
    ]);

    const decode = async () =>
      execFileSync('ffmpeg', [
        '-nostdin',
        '-loglevel',
        'error',
        '-vn',
        '-i',
        source,
        '-f',
        'null',
        '-',
      ]);
    const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
    const facts = await tools.probe(source, 'video');
    if (!facts) throw new Error('the bench source did not probe');
    const probeOnly = () => tools.probe(source, 'video');
    const analyse = () => analyzeSource(tools, source, facts, mkdtempSync(join(dir, 'work-')));

    await decode();
    await analyse();
    const runs = { decode: [] as number[], probe: [] as number[], analysis: [] as number[] };
    for (let i = 0; i < RUNS; i += 1) {
      runs.decode.push(await time(decode));
      runs.probe.push(await time(probeOnly));
      runs.analysis.push(await time(analyse));
    }
    const bare = median(runs.decode);
    const probeMs = median(runs.probe);
    const analysisMs = median(runs.analysis);
    console.log(`60 s source (720p H.264, stereo AAC 48 kHz), median of ${RUNS} runs`);
    console.log(`  bare audio decode        ${bare.toFixed(0)} ms`);
    console.log(
      `  one-pass analysis        ${analysisMs.toFixed(0)} ms  ratio ${(analysisMs / bare).toFixed(2)}`,
    );
    console.log(
      `  probe + analysis         ${(probeMs + analysisMs).toFixed(0)} ms  ratio ${((probeMs + analysisMs) / bare).toFixed(2)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
