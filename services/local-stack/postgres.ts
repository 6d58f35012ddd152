import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PG_BIN = process.env.KESTROVA_PG_BIN ?? '/usr/lib/postgresql/15/bin';

const isRoot = (): boolean => process.getuid?.() === 0;

// PostgreSQL refuses to run as root, so the cluster belongs to the postgres OS user then.
function asPostgres(tool: string, args: readonly string[]): [string, string[]] {
  const bin = join(PG_BIN, tool);
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, [...args]];
}

function runPg(tool: string, args: readonly string[]): void {
  const [command, argv] = asPostgres(tool, args);
  try {
    execFileSync(command, argv, { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`${tool} failed${stderr ? `: ${stderr}` : ''}`);
  }
}

function pgIsRunning(data: string): boolean {
  const [command, argv] = asPostgres('pg_ctl', ['-D', data, 'status']);
  return spawnSync(command, argv, { stdio: 'ignore' }).status === 0;
}

/** The postgres OS user the cluster runs as when the launcher is root; null otherwise. */
export function postgresOsUser(): { uid: number; gid: number } | null {
  if (!isRoot()) return null;
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

function giveToPostgres(path: string): void {
  const user = postgresOsUser();
  if (user) chownSync(path, user.uid, user.gid);
}

export interface ClusterOptions {
  /** Folder of the cluster; created with initdb when it holds none. */
  readonly dir: string;
  readonly port: number;
  /** Password of the postgres superuser, set at initdb; null: trust login, for test clusters. */
  readonly superuserPassword: string | null;
  /** Off for throwaway clusters: faster, and a crash loses nothing of value. */
  readonly durable: boolean;
}

export interface Cluster {
  readonly port: number;
  stop(): void;
}

export function checkPostgresInstalled(): void {
  if (!existsSync(join(PG_BIN, 'initdb')) || !existsSync(join(PG_BIN, 'pg_ctl'))) {
    throw new Error(
      `PostgreSQL 15 binaries not found in ${PG_BIN}. ` +
        'Install them with: apt-get install -y postgresql-15 postgresql-client-15',
    );
  }
}

/** Starts the cluster in `dir` (creating it on first use); only TCP on 127.0.0.1, password login. */
export function startCluster(options: ClusterOptions): Cluster {
  checkPostgresInstalled();
  const data = join(options.dir, 'data');
  mkdirSync(options.dir, { recursive: true });
  chmodSync(options.dir, 0o700);
  giveToPostgres(options.dir);
  if (isRoot()) {
    const [command, argv] = ['runuser', ['-u', 'postgres', '--', 'test', '-w', options.dir]];
    if (spawnSync(command, argv).status !== 0) {
      throw new Error(
        `The postgres OS user cannot reach ${options.dir}: choose a data folder it can ` +
          'open (LOCAL_STACK_DIR), for instance under /var/tmp.',
      );
    }
  }

  if (!existsSync(join(data, 'PG_VERSION'))) {
    rmSync(data, { recursive: true, force: true });
    const password = options.superuserPassword;
    const pwfile = join(options.dir, 'initdb.pw');
    if (password !== null) {
      writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
      giveToPostgres(pwfile);
    }
    try {
      runPg('initdb', [
        '-D',
        data,
        '-U',
        'postgres',
        ...(password === null ? ['--auth=trust'] : ['--auth=scram-sha-256', `--pwfile=${pwfile}`]),
        '-E',
        'UTF8',
        '--locale=C.UTF-8',
        ...(options.durable ? [] : ['--no-sync']),
      ]);
    } finally {
      rmSync(pwfile, { force: true });
    }
  }

  // A server left running by a launcher that was killed is ours: stop it before starting.
  stopCluster(options.dir);

  const settings = [
    '-c listen_addresses=127.0.0.1',
    `-p ${options.port}`,
    "-c unix_socket_directories=''",
    '-c timezone=UTC',
    ...(options.durable
      ? []
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  runPg('pg_ctl', [
    '-D',
    data,
    '-l',
    join(options.dir, 'server.log'),
    '-o',
    settings,
    '-w',
    '-t',
    '60',
    'start',
  ]);

  let stopped = false;
  return {
    port: options.port,
    stop() {
      if (stopped) return;
      stopped = true;
      stopCluster(options.dir);
    },
  };
}

const stopArgs = (dir: string, mode: 'fast' | 'immediate') =>
  ['-D', join(dir, 'data'), '-m', mode, '-w', 'stop'] as const;

/** Stops the server of the cluster in `dir` when one runs; `immediate` skips the checkpoint. */
export function stopCluster(dir: string, mode: 'fast' | 'immediate' = 'fast'): void {
  if (pgIsRunning(join(dir, 'data'))) runPg('pg_ctl', stopArgs(dir, mode));
}

/** The command line of `stopCluster`, for a process that runs it when the launcher is gone. */
export function stopClusterCommand(dir: string): [string, string[]] {
  return asPostgres('pg_ctl', stopArgs(dir, 'fast'));
}
