import type { MediaLibrary } from './types';

/** A gallery that grants or refuses access as told and remembers what was saved. */
export function createFakeMediaLibrary(options: { granted?: boolean } = {}) {
  const saved: string[] = [];
  const state = { granted: options.granted ?? true, permissionRequests: 0 };
  return {
    saved,
    state,
    async requestWritePermission() {
      state.permissionRequests += 1;
      return state.granted;
    },
    async saveVideo(location: string) {
      saved.push(location);
    },
  } satisfies MediaLibrary & Record<string, unknown>;
}
