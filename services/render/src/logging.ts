import { ConfigError } from './config';

type Env = Readonly<Record<string, string | undefined>>;

export type LogFormat = 'text' | 'json';

export interface LogSettings {
  level: LogLevel;
  /** JSON lines for a log collector; text, one readable line per event, for a terminal. */
  format: LogFormat;
  /** Who writes: "render", "render-worker". */
  name: string;
}

const LEVELS = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 } as const;
export type LogLevel = keyof typeof LEVELS;
const LEVEL_NAMES = Object.fromEntries(Object.entries(LEVELS).map(([k, v]) => [v, k]));

/** RENDER_LOG_LEVEL (info) and RENDER_LOG_FORMAT (json, or text). */
export function logSettingsFromEnv(env: Env, name: string): LogSettings {
  const level = env.RENDER_LOG_LEVEL?.trim() || 'info';
  if (!Object.hasOwn(LEVELS, level)) {
    throw new ConfigError(`RENDER_LOG_LEVEL must be one of ${Object.keys(LEVELS).join(', ')}`);
  }
  const format = env.RENDER_LOG_FORMAT?.trim() || 'json';
  if (format !== 'json' && format !== 'text') {
    throw new ConfigError('RENDER_LOG_FORMAT must be json or text');
  }
  return { level: level as LogLevel, format, name };
}

// Fields every line has, or that the text form shows in its own way.
const OWN_FIELDS = new Set(['level', 'time', 'pid', 'hostname', 'name', 'msg', 'err', 'v']);

const clock = (time: number) => new Date(time).toISOString().slice(11, 19);

function showValue(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return /^[^\s"=]+$/.test(text) ? text : JSON.stringify(text);
}

/**
 * One JSON log line as a terminal line: "23:01:02 WARN  render: message key=value". An error's
 * stack follows, indented, only at error level and above: refusals carry none.
 */
export function textLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const level = Number(entry.level);
  const label = (LEVEL_NAMES[level] ?? String(entry.level)).toUpperCase().padEnd(5);
  const time = typeof entry.time === 'number' ? entry.time : Date.now();
  const who = entry.name ? `${String(entry.name)}: ` : '';
  const err = entry.err as { message?: string; stack?: string } | undefined;
  const extra = Object.entries(entry).filter(
    ([key, value]) => !OWN_FIELDS.has(key) && value !== undefined,
  );
  // A text of several lines (an operator's instructions) reads best as it was written.
  const long = (value: unknown) => typeof value === 'string' && value.includes('\n');
  const fields = extra
    .filter(([, value]) => !long(value))
    .map(([key, value]) => `${key}=${showValue(value)}`);
  const reason = err?.message ? `: ${err.message}` : '';
  let line = `${clock(time)} ${label} ${who}${String(entry.msg ?? '')}${reason}`;
  if (fields.length > 0) line += ` ${fields.join(' ')}`;
  for (const [, value] of extra.filter(([, text]) => long(text))) {
    line += `\n${String(value).replace(/^/gm, '    ')}`;
  }
  if (level >= LEVELS.error && err?.stack) {
    const trace = err.stack.split('\n').slice(1).join('\n');
    if (trace) line += `\n${trace}`;
  }
  return line;
}

interface Writable {
  write(text: string): unknown;
}

/** Where pino (the API's logger) writes: the lines as they are, or as text. */
export function logStream(format: LogFormat, out: Writable = process.stdout): Writable {
  if (format === 'json') return out;
  return {
    write(chunk: string) {
      for (const json of chunk.split('\n')) if (json.trim()) out.write(`${textLine(json)}\n`);
    },
  };
}

/** The options of the API's logger (pino, through fastify). */
export function apiLogger(settings: LogSettings, out?: Writable): object {
  return { level: settings.level, name: settings.name, stream: logStream(settings.format, out) };
}

export interface LineLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

function errorFields(value: unknown): object | undefined {
  if (!(value instanceof Error))
    return value === undefined ? undefined : { message: String(value) };
  return { type: value.name, message: value.message, stack: value.stack };
}

/** The same lines as the API's logger, for a process without one (a worker). */
export function lineLog(settings: LogSettings, out: Writable = process.stderr): LineLog {
  const write = (level: LogLevel, details: object, message: string) => {
    if (LEVELS[level] < LEVELS[settings.level]) return;
    const { err, ...rest } = details as { err?: unknown };
    const entry = {
      level: LEVELS[level],
      time: Date.now(),
      name: settings.name,
      msg: message,
      ...rest,
      err: errorFields(err),
    };
    const json = JSON.stringify(entry);
    out.write(`${settings.format === 'json' ? json : textLine(json)}\n`);
  };
  return {
    error: (details, message) => write('error', details, message),
    warn: (details, message) => write('warn', details, message),
    info: (details, message) => write('info', details, message),
  };
}
