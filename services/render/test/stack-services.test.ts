/*
 * Checks the environments that the stack's service specs produce. `effective` lays each spec's own
 * variables over the launcher's environment, so the assertions see the merged result a process
 * would start with. The last test passes one of those results to `loadConfig`, which ties the
 * specs to what the service's configuration will accept.
 */
import type { StackInfo } from '../../local-stack';
import { ConfigError, loadConfig } from '../src/config';
import { renderStackServices } from '../src/stack-services';

const stack = {
  dataDir: '/data',
  jwtSecret: 's'.repeat(32),
  renderDatabaseUrl: 'postgres://render_service@127.0.0.1:5432/postgres',
} as StackInfo;

// What a service starts with: the launcher's environment, then what its spec adds.
const effective = (environment: Record<string, string>) =>
  renderStackServices({ webOrigin: 'http://localhost:8081', environment }).map((spec) => ({
    ...environment,
    ...spec.env?.(stack, 8787),
  }));

test('the environment chooses storage, work folder, origins and log format over the defaults', () => {
  const chosen = {
    RENDER_CORS_ORIGINS: 'https://clips.example',
    RENDER_STORAGE_DIR: '/srv/store',
    RENDER_WORK_DIR: '/fast/work',
    RENDER_LOG_FORMAT: 'json',
    // The stack's wiring is not a choice: the service only works against its own database.
    RENDER_DATABASE_URL: 'postgres://elsewhere/db',
  };
  for (const env of effective(chosen)) {
    expect(env).toMatchObject({ ...chosen, RENDER_DATABASE_URL: stack.renderDatabaseUrl });
  }
  // With nothing chosen, both folders derive from `dataDir`: '/data' gives '/data/render/store'
  // and '/data/render/work'.
  for (const env of effective({})) {
    expect(env).toMatchObject({
      RENDER_CORS_ORIGINS: 'http://localhost:8081',
      RENDER_STORAGE_DIR: '/data/render/store',
      RENDER_WORK_DIR: '/data/render/work',
      RENDER_LOG_FORMAT: 'text',
      RENDER_HOST: '127.0.0.1',
    });
  }
});

test('only the API holds the secret that signs tokens, and a worker starts without it', () => {
  const [api, worker] = effective({});
  expect(api.RENDER_JWT_SECRET).toBe(stack.jwtSecret);
  expect(worker).not.toHaveProperty('RENDER_JWT_SECRET');
  // `api: false` is what makes the missing secret acceptable; the same environment loaded with the
  // defaults is refused.
  expect(loadConfig(worker, { api: false }).auth).toBeNull();
  expect(() => loadConfig(worker)).toThrow(ConfigError);
});
