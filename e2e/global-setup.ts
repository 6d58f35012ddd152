import path from 'node:path';

import { startE2eStack } from './stack';
import { startStaticServer } from './static-server';

export default async function globalSetup(): Promise<void> {
  const { url, server } = await startStaticServer(path.join(__dirname, '..', 'dist'));
  // Tests run in this process (--runInBand) and read the address from the environment.
  process.env.E2E_BASE_URL = url;
  (globalThis as { __E2E_SERVER__?: typeof server }).__E2E_SERVER__ = server;
  // The same journeys' app built against a local stack, for the account journeys.
  (globalThis as { __E2E_STACK__?: unknown }).__E2E_STACK__ = await startE2eStack();
}
