export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The body as text; empty when there was none. */
  body: string;
}

export interface UploadOptions {
  headers: Headers;
  /** Fraction of the file sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** The network as the render service client needs it. Rejects only when no answer came. */
export interface HttpClient {
  /** A request with an optional text body (the caller sets its content type). */
  request(
    url: string,
    init: { method: 'GET' | 'POST'; headers: Headers; body?: string },
  ): Promise<HttpResponse>;
  /** POSTs the file at `fileLocation` as the raw body, streamed from storage, never read whole. */
  uploadFile(url: string, fileLocation: string, options: UploadOptions): Promise<HttpResponse>;
  /** GETs `url` into the file at `destination` (overwritten) when the answer is 200. */
  downloadFile(url: string, destination: string, headers: Headers): Promise<{ status: number }>;
}

/** Progress of `sent` bytes out of `total`, kept inside 0..1 (a total of 0 or less is unknown). */
export function progressFraction(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, sent / total));
}
