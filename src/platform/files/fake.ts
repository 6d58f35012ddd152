/*
 * Keeps files in memory so that file code can be tested without a disk. Guarded operations first
 * log their name, then throw if failNext armed that name, and only then touch the stored data. The
 * files, directories and calls collections are returned live, so a test can seed or inspect them
 * directly.
 */
import type { FileSystem } from './types';

/**
 * Files as a map from location to content. `failNext('copy')` makes the next call of that
 * operation reject, as a full disk or a vanished source would.
 */
export function createFakeFileSystem(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const directories = new Set<string>();
  const calls: string[] = [];
  let failing: { operation: string; error: Error } | null = null;
  const guard = (operation: string) => {
    calls.push(operation);
    // The failure is disarmed before it is thrown, so a retry succeeds. Calls to other operations
    // leave it armed.
    if (failing?.operation === operation) {
      const { error } = failing;
      failing = null;
      throw error;
    }
  };
  return {
    files,
    directories,
    calls,
    failNext(
      operation: 'makeDirectory' | 'copy' | 'delete' | 'exists' | 'readEdges',
      error = new Error('io'),
    ) {
      failing = { operation, error };
    },
    documentDirectory: 'file:///data/docs/',
    cacheDirectory: 'file:///data/cache/',
    async makeDirectory(location: string) {
      guard('makeDirectory');
      directories.add(location);
    },
    async copy(from: string, to: string) {
      guard('copy');
      const content = files.get(from);
      // Compared with undefined because an empty string is a valid, empty file.
      if (content === undefined) throw new Error(`No file at ${from}`);
      files.set(to, content);
    },
    async delete(location: string) {
      guard('delete');
      if (!files.delete(location)) throw new Error(`No file at ${location}`);
    },
    async exists(location: string) {
      guard('exists');
      return files.has(location);
    },
    async readEdges(location: string, edgeBytes: number) {
      guard('readEdges');
      const content = files.get(location);
      if (content === undefined) throw new Error(`No file at ${location}`);
      const bytes = new TextEncoder().encode(content);
      // Counts UTF-8 bytes, not characters. For a 3-byte file and edgeBytes 8, length is 3 and
      // both edges hold the whole file.
      const length = Math.min(edgeBytes, bytes.length);
      return {
        size: bytes.length,
        head: bytes.slice(0, length),
        tail: bytes.slice(bytes.length - length),
      };
    },
    async playableUri(location: string) {
      return location;
    },
  } satisfies FileSystem & Record<string, unknown>;
}
