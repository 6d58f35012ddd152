/*
 * Supplies a fixed version; an explicit null stays null.
 */
import type { AppInfo } from './types';

export function createFakeAppInfo(version: string | null = '1.2.3') {
  return { version } satisfies AppInfo;
}
