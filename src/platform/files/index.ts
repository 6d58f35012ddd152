/*
 * Implements the file contract on expo-file-system for native builds. Each operation builds a File
 * or Directory from the location it is given, so no state is shared between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export type { FileSystem } from './types';
export { joinLocation } from './types';

function withSlash(uri: string): string {
  // Guarantees the trailing slash that the contract promises for both roots.
  return uri.endsWith('/') ? uri : `${uri}/`;
}

// Locations are the module's own `file://` URIs under the app's sandbox.
export const fileSystem = {
  documentDirectory: withSlash(Paths.document.uri),
  cacheDirectory: withSlash(Paths.cache.uri),
  async makeDirectory(location) {
    new Directory(location).create({ intermediates: true, idempotent: true });
  },
  async copy(from, to) {
    const target = new File(to);
    // An existing target is removed first, so the copy replaces it.
    if (target.exists) target.delete();
    await new File(from).copy(target);
  },
  async delete(location) {
    new File(location).delete();
  },
  async exists(location) {
    return new File(location).exists;
  },
  async readEdges(location, edgeBytes) {
    const handle = new File(location).open();
    try {
      const size = handle.size ?? 0;
      // Clamped so short files are never read past their end. With size 10 and edgeBytes 4, the
      // head starts at 0 and the tail at 6.
      const length = Math.min(edgeBytes, size);
      handle.offset = 0;
      const head = handle.readBytes(length);
      handle.offset = size - length;
      const tail = handle.readBytes(length);
      return { size, head, tail };
    } finally {
      handle.close();
    }
  },
  async playableUri(location) {
    return location;
  },
} satisfies FileSystem;
