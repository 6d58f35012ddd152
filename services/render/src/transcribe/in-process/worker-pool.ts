import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { toolEnvironment } from '../../media-tools';
import { TranscribeError } from '../engine';
import type { WorkerJob, WorkerReply } from './worker-protocol';

export interface PoolOptions {
  /** Transcriptions run at once; more wait their turn. */
  concurrency: number;
  /** A child still working after this is killed and its request fails. */
  timeoutMs: number;
  /** An idle child is ended after this, giving its model's memory back. */
  idleMs?: number;
  /** Starts one child; tests wrap it to reach the processes. */
  spawn?: () => ChildProcess;
}

const WORKER = join(__dirname, 'whisper-worker.ts');

/** A child running the worker script; under tsx and jest alike, the script is TypeScript. */
export function spawnWorker(): ChildProcess {
  return fork(WORKER, [], {
    execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
    // whisper.cpp writes its chatter there; the tail explains a crash.
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    serialization: 'advanced',
    // Like ffmpeg's: no database address, secret or key reaches native code.
    env: toolEnvironment() as NodeJS.ProcessEnv,
  });
}

interface Idle {
  child: ChildProcess;
  timer: ReturnType<typeof setTimeout>;
  onExit(): void;
}

const TAIL_BYTES = 2000;

/** The last lines a child wrote to stderr, kept for the failure's reason. */
function stderrTail(child: ChildProcess): () => string {
  let tail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    tail = (tail + chunk).slice(-TAIL_BYTES);
  });
  return () => tail.trim().split('\n').slice(-3).join(' | ');
}

interface Waiting {
  job: WorkerJob;
  signal?: AbortSignal;
  resolve(reply: Extract<WorkerReply, { type: 'result' }>): void;
  reject(error: Error): void;
}

/**
 * Child processes that run whisper.cpp, at most `concurrency` at a time. A child that crashes,
 * hangs past the time limit or loses its channel fails only the job it held.
 */
export class WorkerPool {
  private readonly idle: Idle[] = [];
  private readonly queue: Waiting[] = [];
  private readonly busy = new Set<ChildProcess>();
  private readonly tails = new WeakMap<ChildProcess, () => string>();
  private closed = false;

  constructor(private readonly options: PoolOptions) {}

  /** Jobs running now, and jobs waiting for a free child. */
  get load(): { running: number; waiting: number } {
    return { running: this.busy.size, waiting: this.queue.length };
  }

  run(job: WorkerJob, signal?: AbortSignal): Promise<Extract<WorkerReply, { type: 'result' }>> {
    if (this.closed) return Promise.reject(new TranscribeError('the transcription pool is closed'));
    return new Promise((resolve, reject) => {
      const waiting: Waiting = { job, signal, resolve, reject };
      if (signal?.aborted) return reject(new TranscribeError('transcription aborted'));
      signal?.addEventListener(
        'abort',
        () => {
          const index = this.queue.indexOf(waiting);
          if (index >= 0) {
            this.queue.splice(index, 1);
            reject(new TranscribeError('transcription aborted'));
          }
        },
        { once: true },
      );
      this.queue.push(waiting);
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) {
      waiting.reject(new TranscribeError('the transcription pool is closed'));
    }
    for (const { child, timer, onExit } of this.idle.splice(0)) {
      clearTimeout(timer);
      child.off('exit', onExit);
      child.kill('SIGKILL');
    }
    for (const child of this.busy) child.kill('SIGKILL');
  }

  private next(): void {
    while (this.queue.length > 0 && this.busy.size < this.options.concurrency) {
      const waiting = this.queue.shift() as Waiting;
      const child = this.takeIdle() ?? this.spawn();
      this.busy.add(child);
      this.start(child, waiting);
    }
  }

  private spawn(): ChildProcess {
    const child = (this.options.spawn ?? spawnWorker)();
    this.tails.set(child, stderrTail(child));
    // A job's own listener reports failures; this one keeps a late one (after the job ended)
    // from being an unhandled error event in the service's process.
    child.on('error', () => undefined);
    return child;
  }

  private takeIdle(): ChildProcess | null {
    const idle = this.idle.pop();
    if (!idle) return null;
    clearTimeout(idle.timer);
    idle.child.off('exit', idle.onExit);
    idle.child.ref();
    idle.child.channel?.ref();
    return idle.child;
  }

  private start(child: ChildProcess, waiting: Waiting): void {
    let settled = false;
    const finish = (outcome: () => void, reusable: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      waiting.signal?.removeEventListener('abort', abort);
      child.off('message', onMessage);
      child.off('exit', onExit);
      child.off('error', onError);
      this.busy.delete(child);
      if (reusable && !this.closed) this.park(child);
      else child.kill('SIGKILL');
      outcome();
      this.next();
    };
    const fail = (message: string) =>
      finish(() => waiting.reject(new TranscribeError(message)), false);
    const onMessage = (reply: WorkerReply) => {
      if (reply.type === 'result') finish(() => waiting.resolve(reply), true);
      else finish(() => waiting.reject(new TranscribeError(reply.message)), true);
    };
    const onExit = (code: number | null, signal: string | null) => {
      const said = this.tails.get(child)?.() ?? '';
      fail(
        `the transcription process ended (${signal ?? `code ${code}`})${said ? `: ${said}` : ''}`,
      );
    };
    const onError = (error: Error) => fail(`the transcription process failed: ${error.message}`);
    const abort = () => fail('transcription aborted');
    const timer = setTimeout(
      () => fail(`the transcription took over ${this.options.timeoutMs} ms`),
      this.options.timeoutMs,
    );
    child.on('message', onMessage);
    child.once('exit', onExit);
    child.on('error', onError);
    waiting.signal?.addEventListener('abort', abort, { once: true });
    child.send(waiting.job, (error) => {
      if (error) fail(`the transcription process could not be reached: ${error.message}`);
    });
  }

  private park(child: ChildProcess): void {
    const drop = () => {
      const index = this.idle.findIndex((idle) => idle.child === child);
      if (index >= 0) {
        clearTimeout(this.idle[index].timer);
        this.idle.splice(index, 1);
      }
    };
    const timer = setTimeout(() => {
      drop();
      child.kill('SIGKILL');
    }, this.options.idleMs ?? 60_000);
    (timer as { unref?: () => void }).unref?.();
    // A parked child that dies is dropped, not handed the next job.
    child.once('exit', drop);
    // A parked child does not keep the service's process alive.
    child.unref();
    child.channel?.unref();
    this.idle.push({ child, timer, onExit: drop });
  }
}
