import type { VideoThumbnails } from './types';

/** First frames as files of the fake file system; fails for videos that are not there. */
export function createFakeVideoThumbnails(fileSystem: {
  files: Map<string, string>;
  cacheDirectory: string;
}) {
  let count = 0;
  return {
    async firstFrame(videoLocation: string) {
      if (!fileSystem.files.has(videoLocation)) throw new Error(`No video at ${videoLocation}`);
      count += 1;
      const location = `${fileSystem.cacheDirectory}thumb-${count}.jpg`;
      fileSystem.files.set(location, `frame of ${videoLocation}`);
      return location;
    },
  } satisfies VideoThumbnails;
}
