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
 *   `useController(() => new XController({ ...deps from services }), [key])`. The one
 *   controller above the screens, the session's (`AuthProvider`), is built the same way from
 *   `authApi`, `loadProfile`, `appState` and `timers`.
 * Lint keeps screens, panels and pure folders from importing adapters or the backend client.
 */
import { backendClient, type BackendClient } from '@/backend/client';
import { renderServerUrl } from '@/backend/config';
import { backendRenderAccess } from '@/backend/render-access';
import { FeatureFlags } from '@/backend/feature-flags';
import { systemClock, systemTimers, type Clock, type Timers } from '@/lib/clock';
import { createLocalStore, type LocalStore } from '@/model/local-store';
import { adsSdk, type AdsSdk } from '@/platform/ads';
import { alertDialog, type AlertDialog } from '@/platform/alert';
import { appInfo, type AppInfo } from '@/platform/app-info';
import { addressBar, type AddressBar } from '@/platform/address';
import { appState, type AppStateSource } from '@/platform/app-state';
import { browser, type Browser } from '@/platform/browser';
import { camera, type Camera } from '@/platform/camera';
import { clipboard, type Clipboard } from '@/platform/clipboard';
import { fileSystem, type FileSystem } from '@/platform/files';
import { haptics, type Haptics } from '@/platform/haptics';
import { httpClient, type HttpClient } from '@/platform/http';
import { imagePicker, type ImagePicker } from '@/platform/image-picker';
import { keepAwake, type KeepAwake } from '@/platform/keep-awake';
import { keyValueStore, type KeyValueStore } from '@/platform/kv-store';
import { mediaLibrary, type MediaLibrary } from '@/platform/media-library';
import { shareSheet, type ShareSheet } from '@/platform/share';
import { speech, type Speech } from '@/platform/speech';
import { videoThumbnails } from '@/platform/thumbnails';
import { VideoPlayerView, type PreviewVideo } from '@/platform/video';
import { videoPicker, type VideoPicker } from '@/platform/video-picker';
import { createRenderClient, type RenderClient } from '@/render/render-client';
import type { AuthApi } from '@/backend/auth-api';
import { fetchProfile, type Profile } from '@/backend/profile';
import { createSupabaseAuthApi } from '@/backend/supabase-auth-api';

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
  /** The run's feature-flag map, read from the backend once. */
  featureFlags: FeatureFlags;
  speech: Speech;
  imagePicker: ImagePicker;
  /** The video of the editor's preview. */
  videoView: PreviewVideo;
  /** The account calls over the backend client; null without a backend. */
  authApi: AuthApi | null;
  /** Reads the signed-in user's profile. */
  loadProfile: (userId: string) => Promise<Profile>;
  fileSystem: FileSystem;
  http: HttpClient;
  mediaLibrary: MediaLibrary;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  /** The browser's address bar on web; nothing on a phone. */
  addressBar: AddressBar;
  /** Projects, transcripts, the style preset and the project files, over the two stores above. */
  localStore: LocalStore;
  /** The render service: uploads, transcripts, exports and their job states. */
  renderClient: RenderClient;
  /** Yes/no questions before destructive changes (see `confirmAction`). */
  alert: AlertDialog;
  /** The mobile ads SDK, test units only; every step fails on web. */
  ads: AdsSdk;
  camera: Camera;
  keepAwake: KeepAwake;
  videoPicker: VideoPicker;
};

/** Makes the value on the first call and answers the same one afterwards. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The run's services. Those built from others are made on first use, so the first screen is
 * not held up by services that only later screens need.
 */
export function createAppServices(): AppServices {
  const backend = backendClient;
  const featureFlags = once(() => new FeatureFlags(backend));
  const authApi = once(() => (backend ? createSupabaseAuthApi(backend) : null));
  const localStore = once(() =>
    createLocalStore({ keyValueStore, fileSystem, thumbnails: videoThumbnails }),
  );
  const renderClient = once(() =>
    createRenderClient({
      http: httpClient,
      baseUrl: renderServerUrl,
      ...backendRenderAccess(backend),
      cacheDirectory: fileSystem.cacheDirectory,
    }),
  );
  return {
    clock: systemClock,
    timers: systemTimers,
    backend,
    keyValueStore,
    appInfo,
    appState,
    browser,
    haptics,
    get featureFlags() {
      return featureFlags();
    },
    speech,
    imagePicker,
    videoView: VideoPlayerView,
    get authApi() {
      return authApi();
    },
    loadProfile: (userId) => fetchProfile(userId, backend),
    fileSystem,
    http: httpClient,
    mediaLibrary,
    shareSheet,
    clipboard,
    addressBar,
    get localStore() {
      return localStore();
    },
    get renderClient() {
      return renderClient();
    },
    alert: alertDialog,
    ads: adsSdk,
    camera,
    keepAwake,
    videoPicker,
  };
}
