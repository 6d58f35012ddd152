/**
 * The README's run command: the whole backend on this machine, then the web app against it.
 * Settings by environment: LOCAL_STACK_DIR (data folder, default .local-stack), LOCAL_STACK_PORT
 * (backend address, 54321), LOCAL_STACK_DB_PORT (54322), LOCAL_STACK_REST_PORT and
 * LOCAL_STACK_AUTH_PORT (PostgREST and the auth service behind the backend address, free ports
 * by default), RENDER_PORT (render service, 8787), PORT (web app, 8081), LOCAL_STACK_WEB_LAN=1 (web dev server on every interface, not only
 * 127.0.0.1); `--backend-only` starts no web app. The speech model is fetched in the
 * background (RENDER_WHISPER_MODEL and the other model settings reach the render service too).
 */
import { join, resolve } from 'node:path';

import { renderStackServices } from '../render/src/stack-services';
import {
  modelServiceEnv,
  startRunCommandModel,
  type RunCommandModel,
} from '../render/src/transcribe/models/run-command-model';

import { startStack, type ServiceSpec, type Stack } from './stack';

const ROOT = join(__dirname, '..', '..');

/** A port from the environment; a fallback of 0 leaves the choice of a free port to the stack. */
const numberSetting = (name: string, fallback: number) => {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`${name} must be a port number`);
  }
  return value;
};

const webOnLan = () => /^(1|true|yes)$/i.test(process.env.LOCAL_STACK_WEB_LAN ?? '');

const LAN_WARNING = [
  'Warning: LOCAL_STACK_WEB_LAN is set, so the web dev server listens on every network interface.',
  'Anyone on your networks can load the app source code and its source maps, any file of the',
  'project folder the bundler serves (the data folder excepted) and the dev server debugging',
  'endpoints. The backend, the database and the render service stay on 127.0.0.1.',
].join('\n');

/** The processes that run on top of the backend, in start order. */
function runServices(webPort: number, backendOnly: boolean, dataDir: string): ServiceSpec[] {
  const render = renderStackServices({
    webOrigin: `http://localhost:${webPort}`,
    port: numberSetting('RENDER_PORT', 8787),
    // The service finds the model where the run command downloads it.
    env: modelServiceEnv(),
  });
  if (backendOnly) return render;
  return [
    ...render,
    {
      name: 'web',
      command: join(ROOT, 'node_modules', '.bin', 'expo'),
      // --localhost: the dev server binds the loopback address only (IPv4 first, as the
      // readiness check and the printed address use 127.0.0.1).
      args: ['start', '--web', '--port', String(webPort), webOnLan() ? '--lan' : '--localhost'],
      cwd: ROOT,
      port: webPort,
      // The dev server needs the public address and key only, never the stack's secrets.
      stackSettings: false,
      env: (stack) => ({
        NODE_OPTIONS: [process.env.NODE_OPTIONS, '--dns-result-order=ipv4first']
          .filter(Boolean)
          .join(' '),
        // metro.config.js keeps this folder out of what the dev server serves.
        LOCAL_STACK_DIR: dataDir,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_BACKEND_URL: stack.backendUrl,
        EXPO_PUBLIC_BACKEND_KEY: stack.anonKey,
        EXPO_PUBLIC_RENDER_URL: stack.services.render.url,
      }),
      readyPath: '/',
      readyTimeoutMs: 180_000,
    },
  ];
}

function describe(
  stack: Stack,
  webPort: number,
  backendOnly: boolean,
  model: RunCommandModel,
): string {
  const lines = [
    '',
    'Local stack running:',
    `  backend   ${stack.backendUrl}  (/rest/v1 PostgREST, /auth/v1 auth service)`,
    `  database  postgres://postgres@127.0.0.1:${stack.ports.db}/postgres`,
    `  render    ${stack.services.render?.url ?? '-'}  (API and one worker)`,
    model.summary(),
  ];
  if (!backendOnly) lines.push(`  web app   http://localhost:${webPort}`);
  lines.push('', 'Local accounts:');
  for (const account of Object.values(stack.accounts)) {
    const password = stack.createdSettings ? `  password ${account.password}` : '';
    lines.push(`  ${account.role.padEnd(10)} ${account.email}${password}`);
  }
  lines.push(
    stack.createdSettings
      ? `Passwords shown once; they stay in ${stack.settingsFile} (not in git).`
      : `Passwords, keys and the database password: ${stack.settingsFile}`,
    'Ctrl-C stops everything, and so does closing this terminal.',
    '',
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const backendOnly = process.argv.includes('--backend-only');
  const webPort = numberSetting('PORT', 8081);
  const dataDir = resolve(process.env.LOCAL_STACK_DIR || join(ROOT, '.local-stack'));
  if (!backendOnly && webOnLan()) console.warn(LAN_WARNING);
  // In the background from the start: the model does not need the stack.
  const model = startRunCommandModel();
  const stack = await startStack({
    dataDir,
    ports: {
      gateway: numberSetting('LOCAL_STACK_PORT', 54321),
      db: numberSetting('LOCAL_STACK_DB_PORT', 54322),
      rest: numberSetting('LOCAL_STACK_REST_PORT', 0),
      auth: numberSetting('LOCAL_STACK_AUTH_PORT', 0),
    },
    // Links in mails land on the web app.
    auth: backendOnly ? undefined : { siteUrl: `http://localhost:${webPort}` },
    services: runServices(webPort, backendOnly, dataDir),
    output: 'inherit',
  });
  console.log(describe(stack, webPort, backendOnly, model));

  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the local stack…');
    model.stop();
    await stack.stop();
    process.exit(code);
  };
  // A closed terminal (SIGHUP) stops everything as Ctrl-C does; what is printed to it meanwhile
  // fails, and must not end the launcher halfway through stopping.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown(0));
  }
  void stack.serviceExited.then((name) => {
    if (stopping) return;
    console.error(`${name} exited; stopping the rest.`);
    void shutdown(1);
  });
}

main().catch((error: unknown) => {
  console.error(`The local stack did not start: ${(error as Error).message}`);
  process.exit(1);
});
