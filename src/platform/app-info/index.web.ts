/*
 * Takes the version from the Expo config once, at load.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo = {
  version: Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
