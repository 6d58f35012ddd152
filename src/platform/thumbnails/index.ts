/*
 * Asks expo-video-thumbnails for the frame at time 0 and returns just the location of the picture.
 */
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoThumbnails } from './types';

export type { VideoThumbnails } from './types';

export const videoThumbnails = {
  async firstFrame(videoLocation) {
    const { uri } = await getThumbnailAsync(videoLocation, { time: 0, quality: 0.7 });
    return uri;
  },
} satisfies VideoThumbnails;
