/**
 * The app's own files. Locations are opaque texts: `file://` paths on a phone, `idb://` keys in a
 * browser. Build them with `joinLocation` from the two roots, never by hand.
 */
export interface FileSystem {
  /** Survives restarts; ends with "/". */
  readonly documentDirectory: string;
  /** May be cleared by the system; ends with "/". */
  readonly cacheDirectory: string;
  /** Creates the directory and any missing parent; an existing one is fine. */
  makeDirectory(location: string): Promise<void>;
  /** Copies a file (a location of this file system, or a picked or recorded one) over `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes an existing file. */
  delete(location: string): Promise<void>;
  exists(location: string): Promise<boolean>;
  /** The file's size and up to `edgeBytes` of its start and of its end, without reading the rest. */
  readEdges(location: string, edgeBytes: number): Promise<FileEdges>;
  /** What a video player or an image can open: the location itself on a phone, an object URL on web. */
  playableUri(location: string): Promise<string>;
}

export { joinLocation } from '@/lib/locations';

export interface FileEdges {
  size: number;
  head: Uint8Array;
  tail: Uint8Array;
}
