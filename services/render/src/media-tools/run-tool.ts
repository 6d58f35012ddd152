import { spawn } from 'node:child_process';

/** Most of stdout kept (ffprobe's JSON); the rest is dropped. */
const STDOUT_BYTES = 4 * 1024 * 1024;
/** The end of a log explains a failure; filters that print results ask for all of it. */
const LOG_TAIL_BYTES = 64 * 1024;
const WHOLE_LOG_BYTES = 4 * 1024 * 1024;

/**
 * What a media tool may see of the service's environment: where programs, fonts and scratch
 * space are, and the locale. The database URL, token secret, API keys and storage credentials
 * stay behind.
 */
const PASSED = new Set([
  'PATH',
  'HOME',
  'TMPDIR',
  'LANG',
  'LANGUAGE',
  'TZ',
  'LD_LIBRARY_PATH',
  'FONTCONFIG_FILE',
  'FONTCONFIG_PATH',
  'XDG_CACHE_HOME',
]);

export function toolEnvironment(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value !== undefined && (PASSED.has(name) || name.startsWith('LC_'))) kept[name] = value;
  }
  return kept;
}

export interface ToolResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  cwd?: string;
  signal?: AbortSignal;
  /** Kills the program after this many milliseconds. */
  timeoutMs?: number;
  /** Called with each line of stdout as it arrives, which is then not collected. */
  onLine?: (line: string) => void;
  /** Keep the whole stderr (up to 4 MiB) instead of its last 64 KiB. */
  keepLog?: boolean;
}

/** The program was killed: its signal was aborted or its time ran out. */
export class ToolStopped extends Error {
  constructor(command: string) {
    super(`${command} was stopped`);
    this.name = 'ToolStopped';
  }
}

/**
 * Runs a program without a shell and with a scrubbed environment, and collects its output;
 * resolves on any exit code, rejects when it cannot start or is stopped.
 */
export function runTool(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
): Promise<ToolResult> {
  const signals = [options.signal, options.timeoutMs && AbortSignal.timeout(options.timeoutMs)];
  const stop = AbortSignal.any(signals.filter((s): s is AbortSignal => s instanceof AbortSignal));
  return new Promise((resolve, reject) => {
    if (stop.aborted) {
      reject(new ToolStopped(command));
      return;
    }
    const child = spawn(command, args, {
      cwd: options.cwd,
      // The app's typings make NODE_ENV required; the tools need no such variable.
      env: toolEnvironment() as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // SIGKILL: ffmpeg asked to stop politely first finishes the file it writes.
    const kill = () => child.kill('SIGKILL');
    stop.addEventListener('abort', kill, { once: true });

    let stdout = '';
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (!options.onLine) {
        if (stdout.length < STDOUT_BYTES) stdout += chunk;
        return;
      }
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) options.onLine(line);
    });
    let stderr = '';
    const keep = options.keepLog ? WHOLE_LOG_BYTES : LOG_TAIL_BYTES;
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
      if (stderr.length > 2 * keep) stderr = stderr.slice(-keep);
    });

    child.once('error', (error) => {
      stop.removeEventListener('abort', kill);
      reject(error);
    });
    child.once('close', (code) => {
      stop.removeEventListener('abort', kill);
      if (stop.aborted) reject(new ToolStopped(command));
      else resolve({ code, stdout, stderr: stderr.slice(-keep) });
    });
  });
}
