/*
 * Maps storage keys onto files below a root folder. A key is checked before it becomes a path,
 * which keeps ".." from climbing out of the root. New content arrives by rename, so a reader finds
 * the old object or the complete new one, and names ending in .partial are unfinished copies that
 * listing leaves out. Absence is reported as null or false where the method allows it, while other
 * file errors reach the caller.
 */
import { createReadStream } from 'node:fs';
import {
  chmod,
  copyFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';

import type { ByteRange, Storage, StoredEntry } from './storage';

/**
 * No empty segments or leading slash; the optional slash at the end lets folder prefixes such as
 * "media/" through as well.
 */
const SAFE_KEY = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*\/?$/;

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

// Sources, exports, speech tracks and analyses are one user's: owner-only, whatever the umask.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/** Storage on one machine's disk (or a shared mount), one file per key under a root folder. */
export class LocalStorage implements Storage {
  constructor(private readonly root: string) {}

  private path(key: string): string {
    // The pattern allows dots for names like analysis.json, so "media/../x" matches it; the
    // segment check is what rejects that key.
    if (!SAFE_KEY.test(key) || key.split('/').some((part) => part === '.' || part === '..')) {
      throw new Error('unsafe storage key');
    }
    return join(this.root, ...key.split('/'));
  }

  private async folderFor(target: string): Promise<void> {
    await mkdir(dirname(target), { recursive: true, mode: PRIVATE_DIR });
  }

  async putFile(key: string, localPath: string): Promise<void> {
    const target = this.path(key);
    await this.folderFor(target);
    // The file may come from an ffmpeg child with the default umask's modes.
    await chmod(localPath, PRIVATE_FILE);
    try {
      await rename(localPath, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      // Another file system: copy under a temporary name so readers never see half a file.
      const partial = `${target}.partial`;
      await copyFile(localPath, partial);
      await chmod(partial, PRIVATE_FILE);
      await rename(partial, target);
      await unlink(localPath);
    }
  }

  async putText(key: string, text: string): Promise<void> {
    const target = this.path(key);
    await this.folderFor(target);
    const partial = `${target}.partial`;
    await writeFile(partial, text, { mode: PRIVATE_FILE });
    await rename(partial, target);
  }

  async getText(key: string): Promise<string | null> {
    try {
      return await readFile(this.path(key), 'utf8');
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async download(key: string, localPath: string): Promise<boolean> {
    try {
      await copyFile(this.path(key), localPath);
      return true;
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const info = await stat(this.path(key));
      // A folder at this path is no object, so it counts as missing.
      return info.isFile() ? info.size : null;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable> {
    const path = this.path(key);
    // Opening is lazy: without this stat a missing file would surface as a stream error after the
    // caller already had the stream, not as a rejection here.
    await stat(path);
    return createReadStream(path, range ? { start: range.start, end: range.end } : {});
  }

  async *list(prefix: string): AsyncIterable<StoredEntry> {
    const walk = async function* (dir: string): AsyncIterable<string> {
      let names: string[];
      try {
        names = await readdir(dir);
      } catch (error) {
        if (missing(error)) return;
        throw error;
      }
      for (const name of names) {
        const path = join(dir, name);
        // An entry deleted since readdir is skipped instead of ending the whole listing.
        const info = await stat(path).catch(() => null);
        if (info?.isDirectory()) yield* walk(path);
        else if (info?.isFile()) yield path;
      }
    };
    // A prefix may stop inside a name: "media/ab" walks the folder media, and the startsWith test
    // below keeps "media/abc/source" but drops "media/b/source".
    const start = prefix.endsWith('/') ? this.path(prefix) : dirname(this.path(prefix));
    for await (const path of walk(start)) {
      const key = relative(this.root, path).split(sep).join('/');
      if (!key.startsWith(prefix) || key.endsWith('.partial')) continue;
      const info = await stat(path).catch(() => null);
      if (info) yield { key, lastModified: info.mtime, size: info.size };
    }
  }

  async removePrefix(prefix: string): Promise<void> {
    if (prefix.endsWith('/')) {
      // With force, a folder that is already gone counts as removed.
      await rm(this.path(prefix), { recursive: true, force: true });
      return;
    }
    for await (const entry of this.list(prefix)) await rm(this.path(entry.key), { force: true });
  }
}
