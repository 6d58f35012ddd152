/*
 * Implements the file contract in a browser, with contents stored as blobs through web-blobs.
 * Object URLs for playback are cached in a module-level map that playableUri fills, while copy and
 * delete clear the entry of the location they change.
 */
import type { FileSystem } from './types';
import { WEB_FILE_ROOT, blobAt, deleteBlob, readBlob, writeBlob } from './web-blobs';

export type { FileSystem } from './types';
export { joinLocation } from './types';

// One object URL per stored file, dropped when the file changes or goes.
const objectUrls = new Map<string, string>();
function forgetObjectUrl(location: string): void {
  const url = objectUrls.get(location);
  if (url) {
    // The browser keeps a blob alive while its object URL exists, so dropping the map entry alone
    // would not free it.
    URL.revokeObjectURL(url);
    objectUrls.delete(location);
  }
}

// Directories are implied by the keys; a stored file keeps its location across reloads.
export const fileSystem: FileSystem = {
  documentDirectory: `${WEB_FILE_ROOT}documents/`,
  cacheDirectory: `${WEB_FILE_ROOT}cache/`,
  async makeDirectory() {},
  async copy(from, to) {
    const blob = await blobAt(from);
    // Runs after the source is read, so a missing source leaves the target's URL valid. Without
    // it, playableUri would go on returning the old content.
    forgetObjectUrl(to);
    await writeBlob(to, blob);
  },
  async delete(location) {
    forgetObjectUrl(location);
    await deleteBlob(location);
  },
  async exists(location) {
    return (await readBlob(location)) !== null;
  },
  async readEdges(location, edgeBytes) {
    const blob = await blobAt(location);
    const length = Math.min(edgeBytes, blob.size);
    const bytes = async (part: Blob) => new Uint8Array(await part.arrayBuffer());
    return {
      size: blob.size,
      head: await bytes(blob.slice(0, length)),
      tail: await bytes(blob.slice(blob.size - length)),
    };
  },
  async playableUri(location) {
    const known = objectUrls.get(location);
    if (known) return known;
    const blob = await readBlob(location);
    // With nothing stored there, the location is returned unchanged and not cached.
    if (!blob) return location;
    const url = URL.createObjectURL(blob);
    objectUrls.set(location, url);
    return url;
  },
};
