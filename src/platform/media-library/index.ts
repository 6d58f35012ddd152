import type { MediaLibrary } from './types';

export type { MediaLibrary } from './types';

// Loaded on first use: the module builds its classes from the native side when it is evaluated.
const library = () => import('expo-media-library');

export const mediaLibrary = {
  savesTo: 'gallery',
  async requestWritePermission() {
    const { requestPermissionsAsync } = await library();
    const response = await requestPermissionsAsync(true, ['video']);
    return response.granted;
  },
  // The gallery names its own entries.
  async saveVideo(location) {
    const { Asset } = await library();
    await Asset.create(location);
  },
} satisfies MediaLibrary;
