import { join } from 'node:path';

import type { ServiceSpec, StackInfo } from '../../local-stack';

const ROOT = join(__dirname, '..', '..', '..');

export interface RenderStackOptions {
  /** Origin of the web app, allowed by CORS. */
  webOrigin?: string;
  /** Fixed API port; absent or 0 a free one. */
  port?: number;
  /** More settings (a transcription engine, time limits …), after the stack's own. */
  env?: Record<string, string>;
  /** The launcher's environment, whose RENDER_* choices win over the defaults here. */
  environment?: Readonly<Record<string, string | undefined>>;
}

/** The defaults the environment did not set: each service starts with the environment too. */
function unlessSet(
  defaults: Record<string, string>,
  environment: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(defaults).filter(([name]) => !environment[name]?.trim()),
  );
}

/**
 * The render API and one worker as services of the local stack, wired to its database (with
 * the render service's own role) and, for the API, its auth secret; none of the stack's other
 * secrets (service key, superuser database URL) reach them. Storage, work folder, CORS origins and
 * the other RENDER_* settings come from the environment where it sets them, else from here
 * (folders of the data directory, the web app's origin).
 */
export function renderStackServices(options: RenderStackOptions = {}): ServiceSpec[] {
  const environment = options.environment ?? process.env;
  const settings = (stack: StackInfo): Record<string, string> => ({
    ...unlessSet(
      {
        RENDER_STORAGE: 'local',
        RENDER_STORAGE_DIR: join(stack.dataDir, 'render', 'store'),
        RENDER_WORK_DIR: join(stack.dataDir, 'render', 'work'),
        RENDER_HOST: '127.0.0.1',
        // A terminal or the stack's log files: lines people read.
        RENDER_LOG_FORMAT: 'text',
        ...(options.webOrigin ? { RENDER_CORS_ORIGINS: options.webOrigin } : {}),
      },
      environment,
    ),
    ...options.env,
    // The stack's own wiring: the service only works against this database.
    RENDER_DATABASE_URL: stack.renderDatabaseUrl,
  });
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  const main = join(ROOT, 'services', 'render', 'src', 'main.ts');
  return [
    {
      name: 'render',
      command: tsx,
      args: [main, 'api'],
      cwd: ROOT,
      port: options.port,
      stackSettings: false,
      // Only the API checks tokens: the worker never holds the secret that signs them.
      env: (stack, port) => ({
        ...settings(stack),
        RENDER_JWT_SECRET: stack.jwtSecret,
        RENDER_PORT: String(port),
      }),
      readyPath: '/health',
    },
    {
      name: 'render-worker',
      command: tsx,
      args: [main, 'worker'],
      cwd: ROOT,
      stackSettings: false,
      env: (stack) => settings(stack),
    },
  ];
}
