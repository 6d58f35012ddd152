import type { Readable } from 'node:stream';

/** An inclusive byte range of a stored object. */
export interface ByteRange {
  start: number;
  end: number;
}

export interface StoredEntry {
  key: string;
  lastModified: Date;
  /** Length in bytes. */
  size: number;
}

/**
 * Where uploads and exports live, shared by every service and worker machine. Keys are
 * "/"-separated paths built by ./keys from checked ids only.
 */
export interface Storage {
  /** Stores a finished local file under the key; the local file may be moved away. */
  putFile(key: string, localPath: string): Promise<void>;
  putText(key: string, text: string): Promise<void>;
  /** The object as text, or null when there is none. */
  getText(key: string): Promise<string | null>;
  /** Copies the object into a local file; false when there is none. */
  download(key: string, localPath: string): Promise<boolean>;
  /** The object's length in bytes, or null when there is none. */
  size(key: string): Promise<number | null>;
  /** The object's bytes, or the given range of them. */
  read(key: string, range?: ByteRange): Promise<Readable>;
  /** Every object whose key starts with the prefix. */
  list(prefix: string): AsyncIterable<StoredEntry>;
  /** Removes every object whose key starts with the prefix. */
  removePrefix(prefix: string): Promise<void>;
}
