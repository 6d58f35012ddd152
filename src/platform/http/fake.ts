/*
 * Stands in for the network in tests. Requests, uploads and downloads all go through respond,
 * which records the call and then consumes one queued answer. Queue the answers before running the
 * code under test, because a call that finds the queue empty rejects.
 */
import type { HttpClient, HttpResponse, UploadOptions } from './types';

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download';
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  fileLocation?: string;
  destination?: string;
}

type Answer =
  HttpResponse | Error | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

/**
 * Answers requests from a queue and records them. An `Error` answer rejects, as a dropped
 * connection does. Uploads report the `uploadProgress` steps before answering; downloads with
 * status 200 write `body` into `files` when given.
 */
export function createFakeHttpClient(files?: Map<string, string>) {
  const requests: RecordedRequest[] = [];
  const answers: Answer[] = [];
  let uploadProgress: number[] = [0.5, 1];
  const respond = async (request: RecordedRequest): Promise<HttpResponse> => {
    // Recorded before the answer is looked up, so failed calls appear in requests too.
    requests.push(request);
    const answer = answers.shift();
    if (answer === undefined)
      throw new Error(`No answer queued for ${request.method} ${request.url}`);
    if (answer instanceof Error) throw answer;
    // A function answer can inspect the request, and may return a promise to hold the response
    // back.
    return typeof answer === 'function' ? answer(request) : answer;
  };
  return {
    requests,
    /** Queues answers, taken in order. */
    answer(...next: Answer[]) {
      answers.push(...next);
    },
    // The steps stay in force for later uploads until they are set again.
    setUploadProgress(steps: number[]) {
      uploadProgress = steps;
    },
    async request(
      url: string,
      init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
    ) {
      return respond({ kind: 'request', url, ...init });
    },
    async uploadFile(url: string, fileLocation: string, { headers, onProgress }: UploadOptions) {
      const record: RecordedRequest = {
        kind: 'upload',
        method: 'POST',
        url,
        headers,
        fileLocation,
      };
      // Progress is reported before respond runs, so the steps fire even when the queued answer is
      // an Error, and the upload is not yet in requests while they do.
      for (const step of uploadProgress) onProgress?.(step);
      return respond(record);
    },
    async downloadFile(url: string, destination: string, headers: Record<string, string>) {
      const response = await respond({
        kind: 'download',
        method: 'GET',
        url,
        headers,
        destination,
      });
      // Other statuses leave the map untouched, but a 200 with an empty body still stores an empty
      // file.
      if (response.status === 200) files?.set(destination, response.body);
      return { status: response.status };
    },
  } satisfies HttpClient & Record<string, unknown>;
}
