import { blobAt, writeBlob } from '@/platform/files/web-blobs';

import type { HttpClient } from './types';
import { progressFraction } from './types';

export type { HttpClient, HttpResponse, UploadOptions } from './types';

export const httpClient = {
  async request(url, init) {
    const response = await fetch(url, init);
    return { status: response.status, body: await response.text() };
  },
  async uploadFile(url, fileLocation, { headers, onProgress }) {
    // The stored Blob is handed to the browser as it is: it streams it without a copy in memory.
    // XMLHttpRequest, unlike fetch, reports upload progress.
    const blob = await blobAt(fileLocation);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      if (onProgress) {
        xhr.upload.onprogress = (event) =>
          onProgress(progressFraction(event.loaded, event.lengthComputable ? event.total : 0));
      }
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText ?? '' });
      xhr.onerror = () => reject(new Error('network'));
      xhr.ontimeout = () => reject(new Error('timeout'));
      xhr.onabort = () => reject(new Error('aborted'));
      // A Blob body keeps its own type; send an untyped one so no content type is set for it.
      xhr.send(blob.type ? blob.slice(0, blob.size, '') : blob);
    });
  },
  async downloadFile(url, destination, headers) {
    const response = await fetch(url, { headers });
    if (response.status !== 200) return { status: response.status };
    await writeBlob(destination, await response.blob());
    return { status: 200 };
  },
} satisfies HttpClient;
