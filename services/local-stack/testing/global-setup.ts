import { startStack, type Stack } from '../stack';

import { publishSharedStack } from './shared-stack';

/** Jest global setup: one throwaway stack (free ports) for every test file of the project. */
export default async function globalSetup(): Promise<void> {
  const stack = await startStack();
  // Test files run in workers: they read the stack's settings from the environment.
  publishSharedStack(stack);
  (globalThis as { __LOCAL_STACK__?: Stack }).__LOCAL_STACK__ = stack;
}
