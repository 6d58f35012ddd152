/*
 * Picks the storage backend from the configuration, so callers depend on the Storage interface and
 * need not know whether disk or bucket serves them.
 */
import type { StorageConfig } from '../config';
import { LocalStorage } from './local-storage';
import { S3Storage } from './s3-storage';
import type { Storage } from './storage';

export type { ByteRange, Storage, StoredEntry } from './storage';
export { LocalStorage } from './local-storage';
export { S3Storage } from './s3-storage';

export function createStorage(config: StorageConfig): Storage {
  return config.kind === 'local' ? new LocalStorage(config.dir) : new S3Storage(config);
}
