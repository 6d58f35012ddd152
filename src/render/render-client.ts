import { z } from 'zod';

import { AppError } from '@/backend/errors';
import { joinLocation } from '@/lib/locations';
import type { HttpClient, HttpResponse } from '@/platform/http/types';
import { mediaAnalysisSchema, type MediaAnalysis } from '@contract/media-analysis';

import type { RenderRequest } from '@contract/request-format';
import { transcriptSchema, type Transcript } from '@contract/transcript';

export interface MediaSession {
  mediaId: string;
  analysis: MediaAnalysis;
}

export interface ExportJobRequest {
  mediaId: string;
  request: RenderRequest;
  platformId: string;
  batchClip?: true;
}

export const jobStateSchema = z.object({
  status: z.enum(['queued', 'processing', 'done', 'failed']),
  progress: z.number(),
  error: z.string().nullable(),
});
export type JobState = z.infer<typeof jobStateSchema>;

export const SERVICE_NOT_CONFIGURED =
  'El servicio de vídeo todavía no está conectado. Falta configurar su dirección.';
export const NOT_SIGNED_IN = 'Inicia sesión para usar esta función.';
export const INVALID_RESPONSE = 'La respuesta del servicio no es válida.';
export const NETWORK_FAILED = 'No se pudo conectar con el servicio de vídeo. Revisa tu conexión.';
export const JOB_QUERY_FAILED = 'No se pudo consultar el estado de la exportación.';
export const JOB_STATE_INVALID = 'El estado de la exportación no es válido.';
export const DOWNLOAD_FAILED = 'No se pudo descargar el vídeo exportado.';

// Job ids name a file in the cache directory and a path segment: only plain id characters.
const jobIdSchema = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);

const uploadResponseSchema = z.object({
  mediaId: z.string().min(1),
  analysis: mediaAnalysisSchema,
});
const transcriptResponseSchema = z.object({ transcript: transcriptSchema });
const exportResponseSchema = z.object({ jobId: jobIdSchema });
const errorBodySchema = z.object({ error: z.object({ code: z.string(), message: z.string() }) });

/** A job the service no longer has (its row, or its file after the retention period). */
export class JobGone {
  constructor(readonly jobId: string) {}
}

export const isJobGone = (failure: unknown): boolean =>
  failure instanceof AppError && failure.cause instanceof JobGone;

export interface RenderClient {
  /** POSTs the video file as the raw body; `onProgress` gets the fraction sent, 0 to 1. */
  uploadSource(fileUri: string, onProgress?: (fraction: number) => void): Promise<MediaSession>;
  /** `vocabulary`: names and terms the speech likely holds, a hint to the engine. */
  requestTranscript(
    mediaId: string,
    language: string,
    vocabulary?: readonly string[],
  ): Promise<Transcript>;
  startExport(jobRequest: ExportJobRequest): Promise<{ jobId: string }>;
  fetchJob(jobId: string): Promise<JobState>;
  /** Downloads into "clip-{jobId}.mp4" of the cache directory and answers its location. */
  downloadExport(jobId: string): Promise<string>;
  uploadLogo(mediaId: string, fileUri: string): Promise<void>;
  /** The caller's kept upload, or null when the service no longer has it for this user. */
  findMedia(mediaId: string): Promise<MediaSession | null>;
}

/** `missing` when the backend found no row for the id. */
export type JobRowAnswer = { data: unknown; error: unknown; missing?: boolean };

export type RenderClientDeps = {
  http: HttpClient;
  /** The service's base address without a trailing "/", or null when the build has none. */
  baseUrl: string | null;
  /** The signed-in session's access token, or null; rejects when there is no backend. */
  accessToken: () => Promise<string | null>;
  /** One row of `render_jobs` (status, progress, error) for the id, as the backend answers it. */
  queryJob: (jobId: string) => Promise<JobRowAnswer>;
  cacheDirectory: string;
};

/** What the service said when it refused, kept as the failure's cause. */
export class ServiceRefusal {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {}
}

/** The service is still getting ready (its speech engine's model): asking again later works. */
export function isPreparing(failure: unknown): boolean {
  return (
    failure instanceof AppError &&
    failure.cause instanceof ServiceRefusal &&
    failure.cause.code === 'preparing'
  );
}

/** The failure a service answer stands for: its own error body, or the status alone. */
export function serviceFailure(status: number, body: string): AppError {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    value = undefined;
  }
  const parsed = errorBodySchema.safeParse(value);
  if (!parsed.success) {
    return new AppError('service', `El servicio de vídeo respondió con un error (${status}).`);
  }
  const { code, message } = parsed.data.error;
  const appCode =
    code === 'unauthorized'
      ? 'not_authenticated'
      : code === 'forbidden' || code === 'suspended'
        ? 'forbidden'
        : 'service';
  return new AppError(appCode, message, { cause: new ServiceRefusal(status, code) });
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

function readJson<T>(response: HttpResponse, schema: z.ZodType<T>): T {
  if (!isSuccess(response.status)) throw serviceFailure(response.status, response.body);
  // A body that is not JSON throws a SyntaxError here, which the guard reports as no connection.
  const parsed = schema.safeParse(JSON.parse(response.body));
  if (!parsed.success) throw new AppError('invalid_data', INVALID_RESPONSE);
  return parsed.data;
}

/** Anything but an AppError means the service could not be reached or answered garbage. */
async function guard<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (failure) {
    if (failure instanceof AppError) throw failure;
    throw new AppError('network', NETWORK_FAILED, { cause: failure });
  }
}

export function createRenderClient(deps: RenderClientDeps): RenderClient {
  const baseUrl = (): string => {
    if (!deps.baseUrl) throw new AppError('service_not_configured', SERVICE_NOT_CONFIGURED);
    return deps.baseUrl;
  };
  const bearer = async (): Promise<Record<string, string>> => {
    const token = await deps.accessToken();
    if (!token) throw new AppError('not_authenticated', NOT_SIGNED_IN);
    return { authorization: `Bearer ${token}` };
  };
  /** Address first, then token: the order every call but the source upload uses. */
  const prepare = async (path: string) => {
    const url = baseUrl() + path;
    return { url, headers: await bearer() };
  };
  const postJson = async <T>(path: string, body: unknown, schema: z.ZodType<T>): Promise<T> => {
    const { url, headers } = await prepare(path);
    const response = await deps.http.request(url, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return readJson(response, schema);
  };

  return {
    uploadSource: (fileUri, onProgress) =>
      guard(async () => {
        const headers = await bearer();
        const url = `${baseUrl()}/v1/media`;
        const response = await deps.http.uploadFile(url, fileUri, { headers, onProgress });
        return readJson(response, uploadResponseSchema);
      }),

    requestTranscript: (mediaId, language, vocabulary = []) =>
      guard(async () => {
        const answer = await postJson(
          '/v1/transcribe',
          vocabulary.length > 0 ? { mediaId, language, vocabulary } : { mediaId, language },
          transcriptResponseSchema,
        );
        return answer.transcript;
      }),

    startExport: (jobRequest) =>
      guard(() => postJson('/v1/exports', jobRequest, exportResponseSchema)),

    async fetchJob(jobId) {
      const { data, error, missing } = await deps.queryJob(jobId);
      if (missing) throw new AppError('service', JOB_QUERY_FAILED, { cause: new JobGone(jobId) });
      if (error) throw new AppError('service', JOB_QUERY_FAILED, { cause: error });
      const parsed = jobStateSchema.safeParse(data);
      if (!parsed.success) throw new AppError('invalid_data', JOB_STATE_INVALID);
      return parsed.data;
    },

    downloadExport: (jobId) =>
      guard(async () => {
        if (!jobIdSchema.safeParse(jobId).success) throw new AppError('service', DOWNLOAD_FAILED);
        const { url, headers } = await prepare(`/v1/exports/${jobId}/file`);
        const destination = joinLocation(deps.cacheDirectory, `clip-${jobId}.mp4`);
        const { status } = await deps.http.downloadFile(url, destination, headers);
        if (status === 404 || status === 410) {
          throw new AppError('service', DOWNLOAD_FAILED, { cause: new JobGone(jobId) });
        }
        if (status !== 200) throw new AppError('service', DOWNLOAD_FAILED);
        return destination;
      }),

    uploadLogo: (mediaId, fileUri) =>
      guard(async () => {
        const { url, headers } = await prepare(`/v1/media/${encodeURIComponent(mediaId)}/logo`);
        const response = await deps.http.uploadFile(url, fileUri, { headers });
        if (!isSuccess(response.status)) throw serviceFailure(response.status, response.body);
      }),

    findMedia: (mediaId) =>
      guard(async () => {
        // A remembered id that is not one the service could have given is simply not there.
        if (!jobIdSchema.safeParse(mediaId).success) return null;
        const { url, headers } = await prepare(`/v1/media/${mediaId}`);
        const response = await deps.http.request(url, { method: 'GET', headers });
        if (response.status === 404) return null;
        const found = readJson(response, uploadResponseSchema);
        // An answer for another id than the one asked is no proof the upload is there.
        return found.mediaId === mediaId ? found : null;
      }),
  };
}
