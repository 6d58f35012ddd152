/** The phone's gallery, for adding videos only. */
export interface MediaLibrary {
  /** Where a saved video ends up: the phone's gallery, or the browser's downloads. */
  readonly savesTo: 'gallery' | 'downloads';
  /** Asks for permission to add to the gallery (write access only); true when granted. */
  requestWritePermission(): Promise<boolean>;
  /** Adds the video file at the location to the gallery; `fileName` names a download. */
  saveVideo(location: string, fileName?: string): Promise<void>;
}
