import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import { Whisper, WhisperFullParams, WhisperSamplingStrategy } from '@napi-rs/whisper';

import { readSpeechWav } from './read-wav';
import type { WorkerJob, WorkerReply, WorkerSegment } from './worker-protocol';

// The child of one transcription pool: whisper.cpp runs here, so its blocking calls and its
// aborts stay out of the service's process. The loaded model is kept for the next job.
let loaded: { key: string; context: Whisper } | null = null;

function model(path: string): Whisper {
  const info = statSync(path);
  // A file replaced in place is loaded again.
  const key = `${path}:${info.size}:${info.mtimeMs}`;
  if (loaded?.key !== key) {
    loaded = null;
    loaded = { key, context: new Whisper(path) };
  }
  return loaded.context;
}

const compact = (text: string) => text.replace(/\s+/g, '');

async function transcribe(job: WorkerJob): Promise<WorkerReply> {
  // whisper.cpp takes an unknown language without a word and writes nonsense.
  if (Whisper.langId(job.language) < 0)
    throw new Error(`whisper has no language "${job.language}"`);
  const samples = readSpeechWav(await readFile(job.wavPath));
  const context = model(job.modelPath);
  const params = new WhisperFullParams(WhisperSamplingStrategy.Greedy);
  params.language = job.language;
  params.nThreads = job.threads;
  // One segment per word: token times, cut at every word start.
  params.tokenTimestamps = true;
  params.maxLen = 1;
  params.splitOnWord = true;
  params.printProgress = false;
  params.printRealtime = false;
  if (job.prompt !== '') params.initialPrompt = job.prompt;
  const segments: WorkerSegment[] = [];
  params.onNewSegment = (segment) => segments.push(segment);
  const text = context.full(params, samples);
  // The binding hands segments over through the event loop, after full() returns: wait until
  // they spell the returned text (with a bound, should the two ever differ).
  const expected = compact(text);
  const deadline = Date.now() + 5000;
  while (compact(segments.map((segment) => segment.text).join('')) !== expected) {
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { type: 'result', segments, threads: params.nThreads };
}

process.on('message', (job: WorkerJob) => {
  transcribe(job).then(
    (reply) => process.send?.(reply),
    (error: unknown) =>
      process.send?.({
        type: 'error',
        message: error instanceof Error ? error.message : String(error),
      } satisfies WorkerReply),
  );
});
// The service gone, this child has nobody to answer.
process.on('disconnect', () => process.exit(0));
