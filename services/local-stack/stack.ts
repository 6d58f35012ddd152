import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import { createAuthService, signApiKey, type Mail } from '../local-auth';

import {
  applyScripts,
  ensureAccounts,
  setUpLoginRoles,
  stackScripts,
  type LocalAccounts,
} from './database';
import { PRIVATE_DIR, PRIVATE_FILE, prepareDataFolder } from './data-folder';
import { createGateway, type BodyLimits } from './gateway';
import { ProcessRecords } from './leftovers';
import { startCluster, stopClusterCommand, type Cluster } from './postgres';
import { startPostgrest } from './postgrest';
import {
  freePort,
  startProcess,
  startWatcher,
  waitForHttp,
  type ManagedProcess,
  type Output,
} from './processes';
import { loadSettings } from './settings';

export interface StackPorts {
  /** The one base address of the backend. */
  readonly gateway: number;
  readonly db: number;
  readonly rest: number;
  readonly auth: number;
}

/** What a started stack tells its users, and the settings handed to extra services. */
export interface StackInfo {
  /** Base address for the backend client (`EXPO_PUBLIC_BACKEND_URL`). */
  readonly backendUrl: string;
  /** The publishable key (`EXPO_PUBLIC_BACKEND_KEY`). */
  readonly anonKey: string;
  /** The service key, for trusted services only. */
  readonly serviceKey: string;
  readonly jwtSecret: string;
  /** Superuser connection to the stack's database. */
  readonly databaseUrl: string;
  /** The render service's own role (profiles' suspension, render jobs, usage, its queue). */
  readonly renderDatabaseUrl: string;
  readonly accounts: LocalAccounts;
  readonly dataDir: string;
  readonly ports: StackPorts;
  /** Extra services started so far, by name. */
  readonly services: Readonly<Record<string, { readonly url: string; readonly port: number }>>;
}

/**
 * A process started with the stack, after the backend is up. It gets the stack's settings as
 * environment (`stackEnv`), `PORT`, and whatever `env` adds; services start in list order, so
 * a later one can read an earlier one's address from `stack.services`.
 */
export interface ServiceSpec {
  readonly name: string;
  readonly command: string;
  readonly args?: readonly string[];
  readonly cwd?: string;
  readonly env?: (stack: StackInfo, port: number) => Record<string, string>;
  /**
   * False: no `stackEnv` (the service key, the JWT secret, the superuser database URL) in its
   * environment, for a service that takes only what `env` gives it.
   */
  readonly stackSettings?: boolean;
  /** Absent or 0: a free port. */
  readonly port?: number;
  /** Path polled on the service's port until it answers below 500. Absent: no wait. */
  readonly readyPath?: string;
  readonly readyTimeoutMs?: number;
}

export interface StackOptions {
  /** Where the database and settings live. Absent: a throwaway folder removed by `stop()`. */
  readonly dataDir?: string;
  /** Fixed ports; each one absent or 0 is a free port. */
  readonly ports?: Partial<StackPorts>;
  readonly auth?: {
    /** Overrides the settings file's choice. */
    readonly confirmSignups?: boolean;
    readonly maxFailedSignIns?: number;
    readonly jwtExpiryS?: number;
    /** Where confirmation and recovery links land. Default: the backend address. */
    readonly siteUrl?: string;
    /** Receives the mails; default: printed (inherit) or written to logs/mail.log. */
    readonly mailer?: (mail: Mail) => void;
  };
  readonly gateway?: {
    /** Largest request body per upstream, in bytes; overrides the settings file's. */
    readonly bodyLimits?: Partial<BodyLimits>;
  };
  readonly services?: readonly ServiceSpec[];
  /** 'inherit' shows the services' output here; 'quiet' (default) writes it under logs/. */
  readonly output?: 'inherit' | 'quiet';
}

export interface Stack extends StackInfo {
  /** True when this start created the settings file (and so the passwords). */
  readonly createdSettings: boolean;
  readonly settingsFile: string;
  /** Settles when one of the extra services exits by itself. */
  readonly serviceExited: Promise<string>;
  stop(): Promise<void>;
}

/** Environment variables carrying the stack's settings to other processes. */
export function stackEnv(stack: StackInfo): Record<string, string> {
  return {
    KESTROVA_BACKEND_URL: stack.backendUrl,
    KESTROVA_BACKEND_ANON_KEY: stack.anonKey,
    KESTROVA_BACKEND_SERVICE_KEY: stack.serviceKey,
    KESTROVA_JWT_SECRET: stack.jwtSecret,
    KESTROVA_DATABASE_URL: stack.databaseUrl,
  };
}

async function pickPorts(ports: Partial<StackPorts> = {}): Promise<StackPorts> {
  const pick = async (port: number | undefined) => (port ? port : freePort());
  return {
    gateway: await pick(ports.gateway),
    db: await pick(ports.db),
    rest: await pick(ports.rest),
    auth: await pick(ports.auth),
  };
}

async function listen(app: FastifyInstance, port: number): Promise<void> {
  await app.listen({ host: '127.0.0.1', port });
}

/**
 * Starts PostgreSQL (migrated and seeded), PostgREST, the auth service and the gateway, then
 * the extra services. Everything listens on 127.0.0.1 only. `stop()` ends all of it in reverse
 * order and is safe to call twice.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const throwaway = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kestrova-stack-'));
  prepareDataFolder(dataDir);
  const output: Output =
    options.output === 'inherit' ? 'inherit' : { logDir: join(dataDir, 'logs') };
  const stops: (() => Promise<void> | void)[] = [];
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const step of stops.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error(`local stack: ${(error as Error).message}`);
      }
    }
    if (throwaway) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const { settings, created, file } = loadSettings(dataDir);
    const records = new ProcessRecords(dataDir);
    await records.endLeftovers();
    const track = (child: ManagedProcess) => {
      records.record(child);
      stops.push(async () => {
        await child.stop();
        records.forget(child);
      });
    };
    const ports = await pickPorts(options.ports);
    const backendUrl = `http://127.0.0.1:${ports.gateway}`;
    const passwords = settings.databasePasswords;
    const databaseUrl = `postgres://postgres:${passwords.postgres}@127.0.0.1:${ports.db}/postgres`;

    const cluster: Cluster = startCluster({
      dir: join(dataDir, 'pg'),
      port: ports.db,
      superuserPassword: passwords.postgres,
      durable: !throwaway,
    });
    stops.push(() => cluster.stop());
    // PostgreSQL detaches from the launcher: a watcher stops it if the launcher dies.
    const watcher = startWatcher(...stopClusterCommand(join(dataDir, 'pg')));
    stops.push(() => watcher.stop());

    const owner = new Client({ connectionString: databaseUrl });
    await owner.connect();
    let accounts: LocalAccounts;
    try {
      await applyScripts(owner, stackScripts());
      await setUpLoginRoles(owner, settings);
      accounts = await ensureAccounts(owner, settings);
    } finally {
      await owner.end();
    }

    const postgrest = await startPostgrest({
      databaseUrl: `postgres://authenticator:${passwords.authenticator}@127.0.0.1:${ports.db}/postgres`,
      jwtSecret: settings.jwtSecret,
      port: ports.rest,
      // Its request log would drown the app's output.
      output: { logDir: join(dataDir, 'logs') },
    });
    track(postgrest);

    const mailer =
      options.auth?.mailer ??
      ((mail: Mail) => {
        const text = `[local-auth] ${mail.kind} mail to ${mail.to}: ${mail.link}`;
        if (output === 'inherit') console.log(text);
        else appendMail(join(dataDir, 'logs'), text);
      });
    const auth = createAuthService({
      databaseUrl: `postgres://supabase_auth_admin:${passwords.auth}@127.0.0.1:${ports.db}/postgres`,
      jwtSecret: settings.jwtSecret,
      externalUrl: backendUrl,
      siteUrl: options.auth?.siteUrl ?? backendUrl,
      confirmSignups: options.auth?.confirmSignups ?? settings.auth.confirmSignups,
      jwtExpiryS: options.auth?.jwtExpiryS ?? settings.auth.jwtExpiryS,
      maxFailedSignIns: options.auth?.maxFailedSignIns ?? settings.auth.maxFailedSignIns,
      clientAuthLimit: settings.auth.clientAuthLimit,
      clientAuthWindowS: settings.auth.clientAuthWindowS,
      hashWorkers: settings.auth.hashWorkers,
      refreshReuseIntervalS: settings.auth.refreshReuseIntervalS,
      mailer,
    });
    stops.push(() => auth.close());
    await listen(auth, ports.auth);

    const anonKey = await signApiKey(settings.jwtSecret, 'anon', settings.keysIssuedAt);
    const serviceKey = await signApiKey(settings.jwtSecret, 'service_role', settings.keysIssuedAt);
    const gateway = await createGateway({
      restUrl: `http://127.0.0.1:${ports.rest}`,
      authUrl: `http://127.0.0.1:${ports.auth}`,
      apiKeys: [anonKey, serviceKey],
      bodyLimits: {
        auth: settings.gateway.authBodyLimitBytes,
        rest: settings.gateway.restBodyLimitBytes,
        ...options.gateway?.bodyLimits,
      },
    });
    stops.push(() => gateway.close());
    await listen(gateway, ports.gateway);

    const services: Record<string, { url: string; port: number }> = {};
    const info: StackInfo = {
      backendUrl,
      anonKey,
      serviceKey,
      jwtSecret: settings.jwtSecret,
      databaseUrl,
      renderDatabaseUrl: `postgres://render_service:${passwords.render}@127.0.0.1:${ports.db}/postgres`,
      accounts,
      dataDir,
      ports,
      services,
    };
    const exits: Promise<string>[] = [];
    for (const spec of options.services ?? []) {
      const child = await startService(spec, info, output);
      track(child.process);
      services[spec.name] = { url: `http://127.0.0.1:${child.port}`, port: child.port };
      exits.push(child.process.exited.then(() => spec.name));
    }

    return {
      ...info,
      createdSettings: created,
      settingsFile: file,
      serviceExited: exits.length > 0 ? Promise.race(exits) : new Promise<string>(() => undefined),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Synchronous: mails are rare and must be readable at once.
function appendMail(logDir: string, line: string): void {
  mkdirSync(logDir, { recursive: true, mode: PRIVATE_DIR });
  // The links sign their holder in: owner-only.
  appendFileSync(join(logDir, 'mail.log'), `${line}\n`, { mode: PRIVATE_FILE });
}

async function startService(
  spec: ServiceSpec,
  stack: StackInfo,
  output: Output,
): Promise<{ process: ManagedProcess; port: number }> {
  const port = spec.port ? spec.port : await freePort();
  const child = startProcess({
    name: spec.name,
    command: spec.command,
    args: spec.args ?? [],
    cwd: spec.cwd,
    output,
    env: {
      ...process.env,
      ...(spec.stackSettings === false ? {} : stackEnv(stack)),
      PORT: String(port),
      ...spec.env?.(stack, port),
    },
  });
  if (spec.readyPath !== undefined) {
    try {
      await waitForHttp(`http://127.0.0.1:${port}${spec.readyPath}`, {
        timeoutMs: spec.readyTimeoutMs ?? 60_000,
        process: child,
      });
    } catch (error) {
      await child.stop();
      throw error;
    }
  }
  return { process: child, port };
}
