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
}

/**
 * The render API and one worker as services of the local stack, configured against its
 * database (with the render service's own role), its auth secret and a folder of its data directory. Other RENDER_* settings pass
 * through from the environment (a transcription engine, for instance).
 */
export function renderStackServices(options: RenderStackOptions = {}): ServiceSpec[] {
  const settings = (stack: StackInfo): Record<string, string> => ({
    RENDER_DATABASE_URL: stack.renderDatabaseUrl,
    RENDER_JWT_SECRET: stack.jwtSecret,
    RENDER_STORAGE: 'local',
    RENDER_STORAGE_DIR: join(stack.dataDir, 'render', 'store'),
    RENDER_WORK_DIR: join(stack.dataDir, 'render', 'work'),
    ...(options.webOrigin ? { RENDER_CORS_ORIGINS: options.webOrigin } : {}),
    ...options.env,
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
      env: (stack, port) => ({
        ...settings(stack),
        RENDER_HOST: '127.0.0.1',
        RENDER_PORT: String(port),
      }),
      readyPath: '/health',
    },
    {
      name: 'render-worker',
      command: tsx,
      args: [main, 'worker'],
      cwd: ROOT,
      env: (stack) => settings(stack),
    },
  ];
}
