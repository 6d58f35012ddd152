/*
 * Keeps objects in a bucket through the AWS SDK, behind the same interface as the disk storage.
 * Reads share one request helper that turns a missing object into null; its callers then express
 * that as null, false or an ENOENT error. Listing fetches the bucket's pages as the consumer
 * advances, and prefix removal consumes that listing and deletes in batches. Files and texts go up
 * in single put requests.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { StorageConfig } from '../config';
import type { ByteRange, Storage, StoredEntry } from './storage';

type S3Config = Extract<StorageConfig, { kind: 's3' }>;

/**
 * A HEAD answer has no body to carry an error code, so the bare 404 status has to count as missing
 * too.
 */
const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' ||
    error.name === 'NotFound' ||
    error.$metadata.httpStatusCode === 404);

/** Storage in an S3-compatible bucket, so several service and worker machines share the files. */
export class S3Storage implements Storage {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(config: S3Config) {
    this.bucket = config.bucket;
    this.client = new S3Client({
      region: config.region,
      ...(config.endpoint ? { endpoint: config.endpoint } : {}),
      forcePathStyle: config.forcePathStyle,
      // Checksums only where S3 demands them: many compatible stores cannot read the chunked
      // uploads with trailing checksums that the SDK would otherwise send.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      ...(config.credentials ? { credentials: config.credentials } : {}),
    });
  }

  async putFile(key: string, localPath: string): Promise<void> {
    // A stream does not reveal its length, and a single put needs one up front, so it is taken
    // from the file first.
    const { size } = await stat(localPath);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: createReadStream(localPath),
        ContentLength: size,
      }),
    );
    // The object is stored by now, so a failed clean-up must not report the upload as failed; if
    // send throws, the local file stays for another try.
    await unlink(localPath).catch(() => undefined);
  }

  async putText(key: string, text: string): Promise<void> {
    const body = Buffer.from(text, 'utf8');
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: body,
        ContentLength: body.length,
      }),
    );
  }

  /**
   * The Range header is inclusive like ByteRange: start 0 and end 99 become bytes=0-99, a hundred
   * bytes.
   */
  private async get(key: string, range?: ByteRange): Promise<Readable | null> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: key,
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      );
      return answer.Body as Readable;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async getText(key: string): Promise<string | null> {
    const body = await this.get(key);
    if (body === null) return null;
    const chunks: Buffer[] = [];
    for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
    // Decoded only once joined, because a multi-byte character may be split between two chunks.
    return Buffer.concat(chunks).toString('utf8');
  }

  async download(key: string, localPath: string): Promise<boolean> {
    const body = await this.get(key);
    if (body === null) return false;
    await pipeline(body, createWriteStream(localPath, { mode: 0o600 }));
    return true;
  }

  async size(key: string): Promise<number | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return head.ContentLength ?? null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable> {
    const body = await this.get(key, range);
    // Carries the code a missing file gives on disk, so callers can test for ENOENT with either
    // storage.
    if (body === null) throw Object.assign(new Error('no such object'), { code: 'ENOENT' });
    return body;
  }

  async *list(prefix: string): AsyncIterable<StoredEntry> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        if (object.Key && object.LastModified) {
          yield { key: object.Key, lastModified: object.LastModified, size: object.Size ?? 0 };
        }
      }
      // No token after the last page ends the loop; the first request goes out without one.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async removePrefix(prefix: string): Promise<void> {
    let batch: string[] = [];
    const flush = async () => {
      if (batch.length === 0) return;
      await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
        }),
      );
      batch = [];
    };
    for await (const entry of this.list(prefix)) {
      batch.push(entry.key);
      // DeleteObjects accepts at most 1000 keys: 2500 entries go out as 1000, 1000 and, through
      // the last flush, 500.
      if (batch.length === 1000) await flush();
    }
    await flush();
  }

  destroy(): void {
    this.client.destroy();
  }
}
