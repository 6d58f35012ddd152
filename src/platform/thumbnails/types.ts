/** Still pictures of videos. */
export interface VideoThumbnails {
  /**
   * A JPEG of the video's first frame, small enough for a list row; answers a temporary
   * location that `FileSystem.copy` can read (a cache file on a phone, an object URL on web).
   */
  firstFrame(videoLocation: string): Promise<string>;
}
