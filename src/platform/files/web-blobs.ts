import { createStore, del, get, set } from 'idb-keyval';

/** Files of the web build: blobs in one IndexedDB object store, keyed by their location. */
export const WEB_FILE_ROOT = 'idb://kestrova/';

let store: ReturnType<typeof createStore> | null = null;
function files() {
  // Opened on first use: the module is also loaded where IndexedDB is absent (server render).
  store ??= createStore('kestrova-files', 'files');
  return store;
}

export function isWebFileLocation(location: string): boolean {
  return location.startsWith(WEB_FILE_ROOT);
}

export async function readBlob(location: string): Promise<Blob | null> {
  const value = await get<Blob>(location, files());
  return value instanceof Blob ? value : null;
}

export function writeBlob(location: string, blob: Blob): Promise<void> {
  return set(location, blob, files());
}

export function deleteBlob(location: string): Promise<void> {
  return del(location, files());
}

/** The bytes behind any location a web page can hold: our own, or a blob:, data: or http(s): link. */
export async function blobAt(location: string): Promise<Blob> {
  if (isWebFileLocation(location)) {
    const blob = await readBlob(location);
    if (!blob) throw new Error(`No file at ${location}`);
    return blob;
  }
  const response = await fetch(location);
  if (!response.ok) throw new Error(`Cannot read ${location} (${response.status})`);
  return response.blob();
}

/** The file name at the end of a location, for downloads and shared files. */
export function fileNameOf(location: string): string {
  const last = location.split('?', 1)[0].split('/').pop() ?? '';
  return last.includes('.') ? last : 'video.mp4';
}
