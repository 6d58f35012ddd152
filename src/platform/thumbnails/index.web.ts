import { blobAt } from '@/platform/files/web-blobs';

import type { VideoThumbnails } from './types';

export type { VideoThumbnails } from './types';

// A row shows the picture at 46 points: a few hundred pixels are plenty, even on dense screens.
const MAX_SIDE = 320;
// A video the browser cannot decode never reports its first frame.
const LOAD_TIMEOUT_MS = 5_000;

function firstFrameLoaded(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The video did not load.')), LOAD_TIMEOUT_MS);
    video.onloadeddata = () => {
      clearTimeout(timer);
      resolve();
    };
    video.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The browser cannot read this video.'));
    };
  });
}

// A canvas grab of the first frame the browser decodes.
export const videoThumbnails = {
  async firstFrame(videoLocation) {
    const source = URL.createObjectURL(await blobAt(videoLocation));
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      const loaded = firstFrameLoaded(video);
      video.src = source;
      await loaded;
      const { videoWidth: width, videoHeight: height } = video;
      if (!width || !height) throw new Error('The video has no picture.');
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.8),
      );
      if (!jpeg) throw new Error('The frame could not be encoded.');
      const image = URL.createObjectURL(jpeg);
      // Long enough for the copy into the app's files.
      setTimeout(() => URL.revokeObjectURL(image), 60_000);
      return image;
    } finally {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(source);
    }
  },
} satisfies VideoThumbnails;
