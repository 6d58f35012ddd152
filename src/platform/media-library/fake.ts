import type { MediaLibrary } from './types';

/** A gallery that grants or refuses access as told and remembers what was saved. */
export function createFakeMediaLibrary(
  options: { granted?: boolean; savesTo?: MediaLibrary['savesTo'] } = {},
) {
  const saved: string[] = [];
  const names: (string | undefined)[] = [];
  const state = { granted: options.granted ?? true, permissionRequests: 0 };
  return {
    saved,
    names,
    state,
    savesTo: options.savesTo ?? 'gallery',
    async requestWritePermission() {
      state.permissionRequests += 1;
      return state.granted;
    },
    async saveVideo(location: string, fileName?: string) {
      saved.push(location);
      names.push(fileName);
    },
  } satisfies MediaLibrary & Record<string, unknown>;
}
