/**
 * The composition root: every service the app uses is built here, once per run, and handed to
 * screens through `AppServicesProvider`. Screens never import adapters or clients themselves;
 * they pass what they need from `useAppServices()` into the controllers they own.
 *
 * Wiring a new piece:
 * - an adapter: add its interface type to `AppServices`, the real one in `createAppServices`,
 *   the in-memory fake in `createFakeAppServices` (fake-app-services.ts);
 * - a service or store: build it here from the adapters above it, never at module level;
 * - a controller: do not add it here; the screen creates it with
 *   `useController(() => new XController({ ...deps from services }), [key])`.
 */
import { backendClient, type BackendClient } from '@/backend/client';
import { systemClock, systemTimers, type Clock, type Timers } from '@/lib/clock';
import { appInfo, type AppInfo } from '@/platform/app-info';
import { appState, type AppStateSource } from '@/platform/app-state';
import { browser, type Browser } from '@/platform/browser';
import { camera, type Camera } from '@/platform/camera';
import { haptics, type Haptics } from '@/platform/haptics';
import { keepAwake, type KeepAwake } from '@/platform/keep-awake';
import { keyValueStore, type KeyValueStore } from '@/platform/kv-store';
import { videoPicker, type VideoPicker } from '@/platform/video-picker';
import type { AuthApi } from '@/shell/auth-api';
import { fetchProfile, type Profile } from '@/shell/profile';
import { createSupabaseAuthApi } from '@/shell/supabase-auth-api';

export type AppServices = {
  clock: Clock;
  timers: Timers;
  /** The one backend client of the run; null when the build has no backend configured. */
  backend: BackendClient | null;
  keyValueStore: KeyValueStore;
  appInfo: AppInfo;
  appState: AppStateSource;
  browser: Browser;
  haptics: Haptics;
  /** The account calls over the backend client; null without a backend. */
  authApi: AuthApi | null;
  /** Reads the signed-in user's profile. */
  loadProfile: (userId: string) => Promise<Profile>;
  camera: Camera;
  keepAwake: KeepAwake;
  videoPicker: VideoPicker;
};

export function createAppServices(): AppServices {
  const backend = backendClient;
  return {
    clock: systemClock,
    timers: systemTimers,
    backend,
    keyValueStore,
    appInfo,
    appState,
    browser,
    haptics,
    authApi: backend ? createSupabaseAuthApi(backend) : null,
    loadProfile: (userId) => fetchProfile(userId, backend),
    camera,
    keepAwake,
    videoPicker,
  };
}
