import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import S3rver from 's3rver';

import type { StorageConfig } from '../config';

export interface LocalS3 {
  config: Extract<StorageConfig, { kind: 's3' }>;
  stop(): Promise<void>;
}

/** An S3-compatible server on a free port with one empty bucket. */
export async function startS3(bucket = 'kestrova-test'): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'kestrova-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  return {
    config: {
      kind: 's3',
      bucket,
      region: 'us-east-1',
      endpoint: `http://127.0.0.1:${port}`,
      forcePathStyle: true,
      // s3rver's fixed test credentials.
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    },
    async stop() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
