/*
 * Runs the in-process transcription pool with real child processes and a tiny generated whisper
 * model, then checks the model file validator on whole and damaged files. The helper `pool` wraps
 * the spawn function to record each child, which lets tests count processes, signal them and see
 * how they ended. Tests share one job description and copy it to vary a field. Each pool is closed
 * in a `finally`, so a failed assertion doesn't leave children running.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { monoWav } from '../src/test-support/mono-wav';
import { tinyWhisperModel, writeTinyWhisperModel } from '../src/test-support/ggml-whisper-model';
import { TranscribeError } from '../src/transcribe/engine';
import { checkModelFile } from '../src/transcribe/in-process/ggml-model-check';
import { WorkerPool, spawnWorker } from '../src/transcribe/in-process/worker-pool';
import type { WorkerJob } from '../src/transcribe/in-process/worker-protocol';

let dir: string;
let job: WorkerJob;

/** Two seconds of a warbling tone as a 16 kHz mono 16-bit WAV: the model hears anything. */
function toneWav(path: string): void {
  const tone = Array.from(
    { length: 32000 },
    (_, i) => 0.25 * Math.sin(i / (8 + Math.sin(i / 900))),
  );
  writeFileSync(path, monoWav(tone));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-whisper-pool-'));
  await writeTinyWhisperModel(join(dir, 'tiny.bin'));
  toneWav(join(dir, 'tone.wav'));
  job = {
    type: 'transcribe',
    modelPath: join(dir, 'tiny.bin'),
    wavPath: join(dir, 'tone.wav'),
    language: 'es',
    threads: 3,
    prompt: 'Kestrova, precios',
  };
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A pool whose children the test can see. */
function pool(concurrency: number, timeoutMs = 60_000) {
  const children: ChildProcess[] = [];
  const workers = new WorkerPool({
    concurrency,
    timeoutMs,
    // Still starts the real worker; the wrapper only keeps a reference, so pids, signals and exit
    // states can be inspected.
    spawn: () => {
      const child = spawnWorker();
      children.push(child);
      return child;
    },
  });
  return { workers, children };
}

describe('the transcription pool', () => {
  test('runs whisper.cpp in a child with the threads asked for, and reuses the child', async () => {
    const { workers, children } = pool(1);
    try {
      const first = await workers.run(job);
      expect(first.threads).toBe(3);
      // What the tiny model hears is not asserted, only that times are in order and no segment is
      // blank.
      for (const segment of first.segments) {
        expect(segment.start).toBeLessThanOrEqual(segment.end);
        expect(segment.text.trim()).not.toBe('');
      }
      // A different thread count must not cost a new process: the second job runs in the same
      // child.
      await workers.run({ ...job, threads: 1 });
      expect(children).toHaveLength(1);
      expect(children[0].pid).not.toBe(process.pid);
    } finally {
      await workers.close();
    }
  });

  test("the child sees none of the service's secrets", async () => {
    // Planted in this process before the pool exists, so a child that inherited the environment
    // would carry it.
    process.env.RENDER_JWT_SECRET = 'planted-jwt-secret-planted-jwt-secret';
    const { workers, children } = pool(1);
    try {
      await workers.run(job);
      const environ = readFileSync(`/proc/${children[0].pid}/environ`, 'utf8').split('\0');
      // Finding PATH proves the environment was really read; otherwise the absence of the secret
      // would prove nothing. Entries in `/proc` are separated by NUL bytes, and this file exists
      // only on Linux.
      expect(environ.some((entry) => entry.startsWith('PATH='))).toBe(true);
      expect(environ.join('\n')).not.toContain('planted-jwt-secret');
    } finally {
      delete process.env.RENDER_JWT_SECRET;
      await workers.close();
    }
  });

  test.each([1, 2])('with a bound of %i, the jobs past it wait their turn', async (bound) => {
    const { workers, children } = pool(bound);
    try {
      const runs = [workers.run(job), workers.run(job), workers.run(job)];
      // Read before anything is awaited, so the jobs must be placed as soon as `run` is called. A
      // bound of 2 gives two running and one waiting.
      expect(workers.load).toEqual({ running: bound, waiting: 3 - bound });
      const replies = await Promise.all(runs);
      expect(replies.map((reply) => reply.type)).toEqual(['result', 'result', 'result']);
      expect(children).toHaveLength(bound);
      expect(workers.load).toEqual({ running: 0, waiting: 0 });
    } finally {
      await workers.close();
    }
  });

  test('a child past the time limit is killed and its job fails', async () => {
    const { workers, children } = pool(1, 50);
    try {
      await expect(workers.run(job)).rejects.toThrow(/took over 50 ms/);
      // The job may be rejected before the process is gone, and `signalCode` stays null until it
      // has exited.
      await new Promise((resolve) => children[0].once('exit', resolve));
      expect(children[0].signalCode).toBe('SIGKILL');
    } finally {
      await workers.close();
    }
  });

  test('a child killed mid-job fails that job, and the next job gets a new child', async () => {
    const { workers, children } = pool(1);
    try {
      const doomed = workers.run(job);
      // `run` starts the child synchronously, so it is already here to be killed while its job is
      // pending.
      children[0].kill('SIGSEGV');
      await expect(doomed).rejects.toThrow(TranscribeError);
      await expect(workers.run(job)).resolves.toMatchObject({ type: 'result' });
      expect(children).toHaveLength(2);
    } finally {
      await workers.close();
    }
  });

  test('a caller that gives up leaves the queue, or has its running child killed', async () => {
    const { workers, children } = pool(1);
    try {
      const running = new AbortController();
      const queued = new AbortController();
      const first = workers.run(job, running.signal);
      const second = workers.run(job, queued.signal);
      const third = workers.run(job);
      // The queued job goes first: its abort frees no worker, so the first job keeps running and
      // the third keeps waiting. Aborting the running job then kills its child, and the third job
      // gets a new one. That makes two children in all, since the second job never had one.
      queued.abort();
      await expect(second).rejects.toThrow(/aborted/);
      expect(workers.load).toEqual({ running: 1, waiting: 1 });
      running.abort();
      await expect(first).rejects.toThrow(/aborted/);
      await expect(third).resolves.toMatchObject({ type: 'result' });
      expect(children[0].signalCode).toBe('SIGKILL');
      expect(children).toHaveLength(2);
    } finally {
      await workers.close();
    }
  });

  // Creates the file when called, because `dir` is still unset while the test table is built.
  const notAModel = () => {
    const path = join(dir, 'not-a-model.bin');
    writeFileSync(path, 'not a model');
    return path;
  };

  test.each([
    ['a model whisper.cpp refuses to load', () => ({ modelPath: notAModel() }), /Failed to init/],
    ['a language whisper does not know', () => ({ language: 'xx' }), /no language "xx"/],
  ])('%s fails the job with its reason', async (_name, change, reason) => {
    const { workers } = pool(1);
    try {
      await expect(workers.run({ ...job, ...change() })).rejects.toThrow(reason);
    } finally {
      await workers.close();
    }
  });
});

describe('the model file check', () => {
  // Built once in memory; the damaged variants below are made from these bytes, so each differs
  // from a valid model in one known way.
  const model = tinyWhisperModel();

  test('accepts a whole model', async () => {
    const path = join(dir, 'whole.bin');
    writeFileSync(path, model);
    await expect(checkModelFile(path)).resolves.toMatchObject({ nVocab: 51865, tensors: 50 });
  });

  // 'truncated' covers any mismatch in length, including a single byte too many. An empty file is
  // also reported that way, because there is no magic to compare, while the 'GGUF' bytes fail on
  // the magic itself.
  test.each([
    ['cut inside its last tensor', () => model.subarray(0, model.length - 10), /truncated/],
    ['cut inside the vocabulary', () => model.subarray(0, 200_000), /truncated/],
    ['with a stray byte at the end', () => Buffer.concat([model, Buffer.of(0)]), /truncated/],
    ['with another magic', () => Buffer.from('GGUF0000000000000000'), /wrong magic/],
    ['empty', () => Buffer.alloc(0), /truncated/],
  ])('refuses a file %s', async (_name, bytes, reason) => {
    const path = join(dir, 'bad.bin');
    writeFileSync(path, bytes());
    await expect(checkModelFile(path)).rejects.toThrow(reason);
  });
});
