/**
 * An export end to end on the service (POST /v1/exports until the row reads "done": queue,
 * worker, render, storage) against one bare FFmpeg decode-scale-encode of the whole source with
 * its sound, run alternately. Source: 60 s of 720p with speech; the export keeps 47.6 s of it
 * (20 cuts), with karaoke captions, a zoom, blur fit, light audio and a text outro. Prints
 * medians, the cores and load, the ratio per run and per second of output, and the stages of
 * one render. Outside CI: a throwaway PostgreSQL and the real ffmpeg.
 *
 *   npm run bench:export            # BENCH_RUNS=5 by default
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { RenderRequest } from '@contract/request-format';
import globalSetup from '../../../supabase/tests/global-setup';
import globalTeardown from '../../../supabase/tests/global-teardown';
import { MediaTools } from '../src/media-tools';
import { DEFAULT_TUNING, renderWith } from '../src/renderer/render-export';
import type { RenderExport } from '../src/renderer/types';
import { encoderArgs } from '../src/renderer/video';
import { startHarness } from '../src/test-support/harness';
import { postMedia } from '../src/test-support/requests';
import { SOURCE_SECONDS, loadNow, machineLine, median, sixtySecondSource } from './bench-source';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CUTS = 20;
const CUT_MS = 620;
const SOURCE_MS = SOURCE_SECONDS * 1000;
const CONTENT_MS = SOURCE_MS - CUTS * CUT_MS;

const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });

const SAYING = ['Hoy', 'os', 'cuento', 'tres', 'trucos', 'para', 'grabar', 'mejor', 'vídeos.'];

function exportRequest(): RenderRequest {
  // Cuts spread evenly over the source, CUT_MS each.
  const segments = [];
  let from = 0;
  for (let k = 1; k <= CUTS; k += 1) {
    const cutAt = Math.round((k * SOURCE_MS) / (CUTS + 1));
    segments.push({ startMs: from, endMs: cutAt });
    from = cutAt + CUT_MS;
  }
  segments.push({ startMs: from, endMs: SOURCE_MS });
  const words = Array.from({ length: Math.floor(SOURCE_MS / 330) }, (_, i) => ({
    text: SAYING[i % SAYING.length],
    startMs: i * 330,
    endMs: i * 330 + 260,
  }));
  return {
    source: { durationMs: SOURCE_MS, width: 1280, height: 720, hasAudio: true },
    segments,
    words,
    captions: {
      enabled: true,
      styleId: 'karaoke',
      color: 'yellow',
      position: 'bottom',
      emphasis: 'normal',
    },
    zooms: [{ startMs: 21000, endMs: 23000, scale: 1.3 }],
    audio: 'light',
    outro: { kind: 'text', text: 'Gracias por ver' },
    target: { aspect: '9:16', fit: 'blur' },
  };
}

async function timeBareEncode(source: string, out: string): Promise<number> {
  const start = performance.now();
  await tools.ffmpeg([
    ...['-i', source, '-vf', 'scale=1080:1920,format=yuv420p'],
    ...encoderArgs(Math.round(availableParallelism() * 1.5)),
    ...['-c:a', 'aac', '-b:a', '192k', out],
  ]);
  return performance.now() - start;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-export-bench-'));
  await globalSetup();
  // Stages of the renders, in milliseconds since each render began.
  let stages: string[] = [];
  let renderBegan = 0;
  const renderExport: RenderExport = (input) => {
    stages = [];
    renderBegan = performance.now();
    return renderWith(input, {
      ...DEFAULT_TUNING,
      onStage: (stage, atMs) => stages.push(`${stage} ${(atMs / 1000).toFixed(2)}`),
    });
  };
  const harness = await startHarness({
    renderExport,
    // The service's own encoder budget, not the test harness's small one.
    config: {
      jobTimeoutSeconds: 600,
      maxUploadBytes: 200 * 1024 * 1024,
      encoderProcesses:
        Number(process.env.RENDER_ENCODER_PROCESSES) || Math.min(availableParallelism(), 12),
    },
  });
  try {
    const source = sixtySecondSource(dir);
    const user = await harness.user('bench@example.com');
    const upload = await postMedia(harness.url, user.token, source);
    const { mediaId } = (await upload.json()) as { mediaId: string };
    const body = JSON.stringify({ mediaId, request: exportRequest(), platformId: 'tiktok' });

    const timeExport = async () => {
      const start = performance.now();
      const response = await fetch(`${harness.url}/v1/exports`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        body,
      });
      if (response.status !== 202 && response.status !== 200) {
        throw new Error(`export refused: ${response.status} ${await response.text()}`);
      }
      const { jobId } = (await response.json()) as { jobId: string };
      for (;;) {
        const { rows } = await harness.db.pool.query<{ status: string; error: string | null }>(
          'select status, error from render_jobs where id = $1',
          [jobId],
        );
        if (rows[0]?.status === 'done') break;
        if (rows[0]?.status === 'failed') throw new Error(`export failed: ${rows[0].error}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const end = performance.now();
      return { total: end - start, pickup: renderBegan - start };
    };

    console.log(`export bench: ${machineLine()}, ${RUNS} runs of each, alternated`);
    await timeExport(); // warm-up: caption faces, page cache
    const bare: number[] = [];
    const total: number[] = [];
    const pickup: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const loadBefore = loadNow();
      bare.push(await timeBareEncode(source, join(dir, 'bare.mp4')));
      const run = await timeExport();
      total.push(run.total);
      pickup.push(run.pickup);
      console.log(
        `  run ${i + 1}: bare ${(bare[i] / 1000).toFixed(2)} s, export ${(run.total / 1000).toFixed(2)} s ` +
          `(pickup ${(run.pickup / 1000).toFixed(2)} s), load ${loadBefore} -> ${loadNow()}`,
      );
    }
    const bareMs = median(bare);
    const exportMs = median(total);
    const ratio = exportMs / bareMs;
    const perSecond = ratio * (SOURCE_MS / CONTENT_MS);
    console.log(`\n${machineLine()}`);
    console.log(
      `  bare encode of ${SOURCE_SECONDS} s with sound: median ${(bareMs / 1000).toFixed(2)} s`,
    );
    console.log(
      `  export, POST to done (${CONTENT_MS / 1000} s kept + 2 s outro): median ` +
        `${(exportMs / 1000).toFixed(2)} s, of which pickup ${(median(pickup) / 1000).toFixed(2)} s`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)} x bare; per second of output ${perSecond.toFixed(2)} x`,
    );
    console.log(`  stages of the last render (s): ${stages.join(', ')}`);
  } finally {
    await harness.stop();
    await globalTeardown();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
