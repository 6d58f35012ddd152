/** The phone's gallery, for adding videos only. */
export interface MediaLibrary {
  /** Asks for permission to add to the gallery (write access only); true when granted. */
  requestWritePermission(): Promise<boolean>;
  /** Adds the video file at the location to the gallery. */
  saveVideo(location: string): Promise<void>;
}
