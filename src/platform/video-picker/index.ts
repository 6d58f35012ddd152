/*
 * Opens the system's media library for videos and reduces the answer to a location and a length.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { wholeMilliseconds } from './duration';
import type { VideoPicker } from './types';

export type { PickedVideo, VideoPicker } from './types';

export const videoPicker = {
  async pickVideo() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsEditing: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    // Cancelling and an empty result both give null; an unknown length does not.
    if (!asset) return null;
    return { uri: asset.uri, durationMs: wholeMilliseconds(asset.duration) };
  },
} satisfies VideoPicker;
