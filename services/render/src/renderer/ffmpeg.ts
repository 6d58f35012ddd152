import { spawn } from 'node:child_process';

/** Keeps the end of a child's log: enough to explain a failure without holding it all. */
const LOG_TAIL_BYTES = 64 * 1024;

export interface RunOptions {
  cwd?: string;
  signal?: AbortSignal;
  /** Called with the number of frames written so far, read from `-progress`. */
  onFrames?: (frames: number) => void;
  /** Collect the whole stderr instead of its tail (for filters that print results). */
  keepLog?: boolean;
}

export class ProcessError extends Error {
  constructor(
    message: string,
    readonly log: string,
  ) {
    super(message);
    this.name = 'ProcessError';
  }
}

export class AbortedError extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortedError';
  }
}

function run(
  command: string,
  args: readonly string[],
  options: RunOptions,
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    const child = spawn(command, args, { cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let progressLine = '';
    const onAbort = () => child.kill('SIGKILL');
    options.signal?.addEventListener('abort', onAbort, { once: true });

    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (!options.onFrames) {
        stdout += chunk;
        return;
      }
      progressLine += chunk;
      const lines = progressLine.split('\n');
      progressLine = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('frame=')) {
          const frames = Number(line.slice(6));
          if (Number.isFinite(frames)) options.onFrames(frames);
        }
      }
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
      if (!options.keepLog && stderr.length > 2 * LOG_TAIL_BYTES) {
        stderr = stderr.slice(-LOG_TAIL_BYTES);
      }
    });
    child.on('error', (error) => {
      options.signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    child.on('close', (code) => {
      options.signal?.removeEventListener('abort', onAbort);
      if (options.signal?.aborted) reject(new AbortedError());
      else if (code === 0) resolve({ stdout, stderr });
      else {
        const tail = stderr.slice(-1500);
        reject(new ProcessError(`${command} exited with ${code}: ${tail}`, stderr));
      }
    });
  });
}

/** Runs ffmpeg quietly; the arguments never hold user text, only our own paths and numbers. */
export function ffmpeg(args: readonly string[], options: RunOptions = {}) {
  const progress = options.onFrames ? ['-progress', 'pipe:1', '-stats_period', '0.25'] : [];
  return run('ffmpeg', ['-hide_banner', '-nostdin', '-y', ...progress, ...args], options);
}

export async function ffprobeJson(args: readonly string[], options: RunOptions = {}) {
  const { stdout } = await run('ffprobe', ['-v', 'error', '-of', 'json', ...args], options);
  return JSON.parse(stdout) as unknown;
}

/**
 * Input options for the uploaded files: only local files, and only container demuxers that
 * cannot open further files (a playlist or concat list posing as a video could read any file
 * of the machine into the export).
 */
export const UPLOADED_VIDEO = [
  '-protocol_whitelist',
  'file',
  '-format_whitelist',
  'mov,mp4,matroska,webm,avi,mpegts',
];
export const UPLOADED_IMAGE = [
  '-protocol_whitelist',
  'file',
  '-format_whitelist',
  'image2,png_pipe,jpeg_pipe,webp_pipe,gif,bmp_pipe',
];
