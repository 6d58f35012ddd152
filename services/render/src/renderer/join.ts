import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { StepRun } from './types';

/** Joins the encoded picture parts in order with the sound track into the finished MP4. */
export async function joinParts(
  run: StepRun,
  parts: readonly string[],
  audioFile: string,
  outputPath: string,
): Promise<void> {
  await writeFile(
    path.join(run.cwd, 'parts.txt'),
    parts.map((name) => `file '${name}.mp4'\n`).join(''),
  );
  await run.tools.ffmpeg(
    [
      ...['-f', 'concat', '-safe', '0', '-i', 'parts.txt', '-i', audioFile],
      ...['-map', '0:v:0', '-map', '1:a:0', '-c', 'copy', '-movflags', '+faststart'],
      path.resolve(outputPath),
    ],
    run,
  );
}
