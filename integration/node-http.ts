/*
 * Implements the app's HTTP interface with Node's fetch and file streams, so bodies of uploads and
 * downloads pass through in chunks instead of being held whole in memory. Error statuses are
 * returned to the caller, while network and file failures reject.
 */
import { createReadStream, createWriteStream, statSync } from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

import { progressFraction, type HttpClient } from '@/platform/http/types';

const pathOf = (location: string) =>
  location.startsWith('file:') ? fileURLToPath(location) : location;

/** The app's HTTP interface on Node's fetch, for driving the app's render client in tests. */
export const nodeHttpClient: HttpClient = {
  async request(url, init) {
    const response = await fetch(url, init);
    return { status: response.status, body: await response.text() };
  },

  async uploadFile(url, fileLocation, options) {
    const path = pathOf(fileLocation);
    const total = statSync(path).size;
    let sent = 0;
    // Progress counts bytes as they pass towards the request, not bytes the server has confirmed.
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        sent += chunk.length;
        options.onProgress?.(progressFraction(sent, total));
        done(null, chunk);
      },
    });
    // Node's fetch refuses a stream as body unless duplex is 'half'.
    const response = await fetch(url, {
      method: 'POST',
      headers: options.headers,
      body: Readable.toWeb(createReadStream(path).pipe(counter)) as ReadableStream,
      duplex: 'half',
    } as RequestInit);
    return { status: response.status, body: await response.text() };
  },

  async downloadFile(url, destination, headers) {
    const response = await fetch(url, { headers });
    if (response.status === 200 && response.body) {
      await pipeline(
        Readable.fromWeb(response.body as import('node:stream/web').ReadableStream),
        createWriteStream(pathOf(destination)),
      );
    } else {
      // Cancelling the unread body releases the connection; the destination is not touched.
      await response.body?.cancel();
    }
    return { status: response.status };
  },
};
