/**
 * Wall time of a 3 s captioned export whose one word has growing lengths: how the caption
 * layout's work grows with the text of a word, the reason the service bounds it.
 * Run with `npx tsx services/render/bench/word-length-bench.ts` (outside CI).
 */
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { RenderRequest } from '@contract/request-format';
import { MAX_WORD_LENGTH } from '../src/jobs/export-checks';
import { MediaTools } from '../src/media-tools';
import { renderExport } from '../src/renderer';

const dir = path.join(tmpdir(), 'kestrova-word-bench');
const tools = new MediaTools({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
/**
 * These lengths go straight to renderExport and skip the request schema the export route applies,
 * so a length the route would refuse can be timed too.
 */
const LENGTHS = [10, MAX_WORD_LENGTH, 2000, 20000, 100000];

/**
 * The numbers match the clip that main generates: 3000 ms at 320 by 240 with a sine track. The
 * single word is on screen for 2300 ms, from 200 to 2500, so between runs only its text differs.
 */
const request = (text: string): RenderRequest => ({
  source: { durationMs: 3000, width: 320, height: 240, hasAudio: true },
  segments: [{ startMs: 0, endMs: 3000 }],
  words: [{ text, startMs: 200, endMs: 2500 }],
  captions: {
    enabled: true,
    styleId: 'brinza',
    color: 'yellow',
    position: 'bottom',
    emphasis: 'normal',
  },
  zooms: [],
  audio: 'off',
  outro: { kind: 'none' },
  target: { aspect: '9:16', fit: 'fill' },
});

async function main() {
  await mkdir(dir, { recursive: true });
  const source = path.join(dir, 'source.mp4');
  await tools.ffmpeg([
    ...['-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=30:d=3'],
    ...['-f', 'lavfi', '-i', 'sine=d=3', '-c:v', 'libx264', '-preset', 'ultrafast', source],
  ]);
  for (const length of LENGTHS) {
    const workDir = path.join(dir, 'work');
    // With force, the first pass goes through although no work directory exists yet. Later passes
    // need the removal, because the mkdir below is not recursive and throws on a directory that is
    // already there.
    await rm(workDir, { recursive: true, force: true });
    await mkdir(workDir);
    // The clock starts after the directory reset, so the printed time covers the render alone.
    const start = performance.now();
    await renderExport({
      request: request('a'.repeat(length)),
      sourcePath: source,
      logoPath: null,
      workDir,
      outputPath: path.join(dir, 'out.mp4'),
      onProgress: () => {},
      tools,
    });
    console.log(`word of ${length} characters: ${(performance.now() - start).toFixed(0)} ms`);
  }
  await rm(dir, { recursive: true, force: true });
}

void main();
