import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import S3rver from 's3rver';

import type { StorageConfig } from '../config';

export interface LocalS3 {
  config: Extract<StorageConfig, { kind: 's3' }>;
  /** Takes the server off the network, open connections included; its objects stay. */
  takeDown(): Promise<void>;
  /** Serves the same objects again on the same port. */
  bringBack(): Promise<void>;
  stop(): Promise<void>;
}

/** An S3-compatible server on a free port with one empty bucket. */
export async function startS3(bucket = 'kestrova-test'): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'kestrova-s3-'));
  const serve = (port: number) =>
    new S3rver({
      address: '127.0.0.1',
      port,
      silent: true,
      directory,
      configureBuckets: [{ name: bucket }],
    });
  let server: S3rver | null = serve(0);
  const { port } = await server.run();
  const takeDown = async () => {
    if (server === null) return;
    const running = server;
    server = null;
    (running as unknown as { httpServer: Server }).httpServer.closeAllConnections();
    await running.close();
  };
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
    takeDown,
    async bringBack() {
      if (server !== null) return;
      server = serve(port);
      await server.run();
    },
    async stop() {
      await takeDown();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
