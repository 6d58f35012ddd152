/*
 * Closes the static server, then stops the local stack, taking both from the globals and skipping
 * either if absent.
 */
import type { Server } from 'node:http';

import type { E2eStack } from './stack';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __E2E_SERVER__?: Server }).__E2E_SERVER__;
  if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  await (globalThis as { __E2E_STACK__?: E2eStack }).__E2E_STACK__?.stop();
}
