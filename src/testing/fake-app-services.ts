/*
 * Builds a complete set of app services for tests, with fakes in place of the platform and no
 * backend by default. The key-value store, file system and HTTP client are chosen first, because
 * the local store, thumbnails and render client are built on top of them. Remaining overrides are
 * spread last and replace finished services. The result also carries a control that moves the
 * clock.
 */
import { FeatureFlags } from '@/backend/feature-flags';
import { systemTimers } from '@/lib/clock';
import { createLocalStore } from '@/model/local-store';
import { createFakeAdsSdk } from '@/platform/ads/fake';
import { createFakeAlertDialog } from '@/platform/alert/fake';
import { createFakeAppInfo } from '@/platform/app-info/fake';
import { createFakeAppState } from '@/platform/app-state/fake';
import { createFakeBrowser } from '@/platform/browser/fake';
import { createFakeCamera } from '@/platform/camera/fake';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeHaptics } from '@/platform/haptics/fake';
import { createFakeHttpClient } from '@/platform/http/fake';
import { createFakeImagePicker } from '@/platform/image-picker/fake';
import { createFakeKeepAwake } from '@/platform/keep-awake/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { createFakeMediaLibrary } from '@/platform/media-library/fake';
import { createFakeAddressBar } from '@/platform/address/fake';
import { createFakeClipboard } from '@/platform/clipboard/fake';
import type { FileSystem } from '@/platform/files/types';
import { createFakeVideoThumbnails } from '@/platform/thumbnails/fake';
import { createFakeShareSheet } from '@/platform/share/fake';
import { createFakeSpeech } from '@/platform/speech/fake';
import { createFakeVideoPicker } from '@/platform/video-picker/fake';
import { FakeVideoPlayerView } from '@/platform/video/fake';
import { createRenderClient } from '@/render/render-client';
import { fetchProfile } from '@/backend/profile';

import type { AppServices } from '@/app-services/app-services';

/** The same services over in-memory fakes; pass overrides for the pieces a test drives. */
/** First frames in the fake file system; none over another file system. */
function thumbnailsOver(fileSystem: FileSystem) {
  // The map of files is a detail of the fake and not of the FileSystem type, so it is looked up at
  // run time. Without a Map the result is undefined and the local store gets no thumbnail source.
  const files = (fileSystem as { files?: unknown }).files;
  return files instanceof Map
    ? createFakeVideoThumbnails({ files, cacheDirectory: fileSystem.cacheDirectory })
    : undefined;
}

/**
 * Passing `http`, `fileSystem` or `keyValueStore` also changes the services built on it: a test's
 * own `http` is the one the render client calls. Passing `localStore` or `renderClient` replaces
 * that service alone.
 */
export function createFakeAppServices(overrides: Partial<AppServices> = {}) {
  // A fixed start keeps times repeatable; the clock closes over this variable and stands still
  // until advanceClock is called.
  let now = Date.parse('2026-12-30T10:00:00.000Z');
  const keyValueStore = overrides.keyValueStore ?? createFakeKeyValueStore();
  const fileSystem = overrides.fileSystem ?? createFakeFileSystem();
  const http = overrides.http ?? createFakeHttpClient();
  const services = {
    clock: { now: () => now },
    // Jest's fake timers replace the globals these call.
    timers: systemTimers,
    backend: null,
    keyValueStore,
    appInfo: createFakeAppInfo(),
    appState: createFakeAppState(),
    browser: createFakeBrowser(),
    haptics: createFakeHaptics(),
    featureFlags: new FeatureFlags(null),
    speech: createFakeSpeech(),
    imagePicker: createFakeImagePicker(),
    videoView: FakeVideoPlayerView,
    // No backend unless a test passes `createFakeAuthApi()` and a profile loader.
    authApi: null,
    // The null stands for the absent backend, in line with `backend` above.
    loadProfile: (userId: string) => fetchProfile(userId, null),
    fileSystem,
    http,
    mediaLibrary: createFakeMediaLibrary(),
    shareSheet: createFakeShareSheet(),
    clipboard: createFakeClipboard(),
    addressBar: createFakeAddressBar(),
    localStore: createLocalStore({
      keyValueStore,
      fileSystem,
      thumbnails: thumbnailsOver(fileSystem),
    }),
    // Over the fake network: queue answers on `http`; signed out unless a test says otherwise.
    renderClient: createRenderClient({
      http,
      baseUrl: 'https://render.test',
      // A null token is the signed-out state.
      accessToken: async () => null,
      queryJob: async () => ({ data: null, error: { message: 'no job' } }),
      cacheDirectory: fileSystem.cacheDirectory,
    }),
    alert: createFakeAlertDialog(),
    ads: createFakeAdsSdk(),
    camera: createFakeCamera(),
    keepAwake: createFakeKeepAwake(),
    videoPicker: createFakeVideoPicker(),
    ...overrides,
  } satisfies AppServices;
  // Object.assign adds the control to the same object, so the services a provider receives and
  // those a test drives are identical.
  return Object.assign(services, {
    /** Moves the fake clock forward. */
    advanceClock(ms: number) {
      // Steps add up: 500 and then 500 puts the clock 1000 ms after the start. Timers do not fire
      // from this; they are advanced through Jest.
      now += ms;
    },
  });
}
