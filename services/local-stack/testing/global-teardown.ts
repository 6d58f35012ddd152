import type { Stack } from '../stack';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __LOCAL_STACK__?: Stack }).__LOCAL_STACK__?.stop();
}
