/*
 * Reads the version once at load, preferring the native build's over the Expo config's.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo = {
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
} satisfies AppInfo;
