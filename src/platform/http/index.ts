import { File, UploadType } from 'expo-file-system';

import type { HttpClient } from './types';
import { progressFraction } from './types';

export type { HttpClient, HttpResponse, UploadOptions } from './types';

// The module rejects a download whose status is not 2xx with a message carrying the status.
function statusOfFailedDownload(failure: unknown): number | null {
  const message = failure instanceof Error ? failure.message : String(failure);
  const match = /status(?: code)?:? *(\d{3})/i.exec(message);
  return match ? Number(match[1]) : null;
}

export const httpClient = {
  async request(url, init) {
    const response = await fetch(url, init);
    return { status: response.status, body: await response.text() };
  },
  async uploadFile(url, fileLocation, { headers, onProgress }) {
    // The native task reads the file from disk as it sends; progress comes from the same task.
    // A background session keeps sending while the screen is locked or the app is in the
    // background (Android's upload tasks always run so; iOS needs the session type).
    const result = await new File(fileLocation).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      sessionType: 'background',
      headers,
      onProgress: onProgress
        ? ({ bytesSent, totalBytes }) => onProgress(progressFraction(bytesSent, totalBytes))
        : undefined,
    });
    // A transfer cut off without any answer must never pass for one.
    if (!(result.status >= 100)) throw new Error('The upload ended without an answer');
    return { status: result.status, body: result.body ?? '' };
  },
  async downloadFile(url, destination, headers) {
    try {
      // Streams the body into the file; a 2xx answer is all the module reports.
      await File.downloadFileAsync(url, new File(destination), { headers, idempotent: true });
      return { status: 200 };
    } catch (failure) {
      const status = statusOfFailedDownload(failure);
      if (status === null) throw failure;
      return { status };
    }
  },
} satisfies HttpClient;
