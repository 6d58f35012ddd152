/*
 * Builds the HTTP API around injected dependencies and returns it without listening. A token check
 * sets request.caller for the /v1 routes, and their handlers pass that user id to each media or
 * job lookup. Uploads reach the media store as raw streams inside their own plugin scope, while
 * the other bodies are parsed as JSON and checked against schemas. An export is recorded and
 * queued in one transaction, and two download routes serve its results from storage once the job
 * is done. Errors thrown on the way end in one handler, which turns them into a ServiceError body.
 */
import { Readable } from 'node:stream';

import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import type { Pool } from 'pg';
import { z } from 'zod';

import { SOCIAL_TARGETS } from '@contract/social-targets';
import { VOCABULARY_REFUSED, vocabularySchema } from '@contract/vocabulary';
import type { Caller, VerifyToken } from './auth';
import {
  ServiceError,
  badRequest,
  errorBody,
  internalError,
  notFound,
  quotaExceeded,
  serviceUnavailable,
  tooLarge,
  tooLong,
  unsupportedMedia,
} from './errors';
import { isDatabaseAway } from './db-errors';
import { isDiskFull } from './jobs/failures';
import { MAX_WORD_LENGTH, checkAgainstSource, exportRequestSchema } from './jobs/export-checks';
import { countActiveJobs, findOwnedJob, insertJob } from './jobs/job-store';
import type { RenderQueue } from './jobs/queue';
import type { MediaStore } from './media/media-store';
import type { Storage } from './storage';
import { exportKeys, isUuid } from './storage/keys';
import type { Transcriber } from './transcribe/transcriber';
import { parseRange } from './range';
import { discardRest } from './upload';

export interface AppDeps {
  db: Pool;
  storage: Storage;
  media: MediaStore;
  verifyToken: VerifyToken;
  queue: Pick<RenderQueue, 'send'>;
  transcriber: Transcriber;
  corsOrigins: string[];
  maxJsonBytes: number;
  maxActiveJobsPerUser: number;
  logger?: boolean | object;
}

/**
 * This only tells the compiler about the property. Its value is null until the onRequest hook has
 * accepted a token, so code running earlier, or on a route outside /v1/, must not read it.
 */
declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}

/**
 * z.enum wants a tuple with at least one entry, which map cannot promise; the cast asserts that
 * the target list is not empty.
 */
const platformIds = SOCIAL_TARGETS.map((target) => target.id) as [string, ...string[]];

/**
 * The language is a lowercase code with an optional subtag: "es" and "pt-BR" pass, "ES" and
 * "es_MX" do not. The vocabulary is only checked to be strings here, as its limits belong to
 * vocabularySchema, which has its own refusal message.
 */
const transcribeBodySchema = z.object({
  mediaId: z.string(),
  language: z.string().regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/),
  // A hint to the engine (the engine's prompt): bounded, and no control characters.
  vocabulary: z.array(z.string()).optional(),
});

/**
 * The inner request stays unknown so that the route can parse it in a second step with
 * exportRequestSchema and answer its failures through requestRefusal instead of the generic
 * message.
 */
const exportBodySchema = z.object({
  mediaId: z.string(),
  request: z.unknown(),
  platformId: z.enum(platformIds),
  batchClip: z.boolean().optional(),
});

/** The raw body; a request without one reads as empty. */
const bodyStream = (request: FastifyRequest): Readable =>
  request.body instanceof Readable ? request.body : Readable.from([]);

const INVALID_REQUEST = 'La petición no es válida.';
const JOB_NOT_FOUND = 'No encontramos esa exportación.';

/** The message for a render request the schema refuses; its size limits get their own. */
function requestRefusal(issues: readonly z.core.$ZodIssue[]): string {
  const tooBig = issues.filter((issue) => issue.code === 'too_big');
  // A path of length 1 names a whole list, such as ['words'], so the list has too many entries. A
  // long text inside it has a path like ['words', 4, 'text'], which the next check looks for.
  if (tooBig.some((issue) => issue.path.length === 1)) {
    return 'La exportación supera los límites: como mucho 400 tramos, 20000 palabras y 60 zooms.';
  }
  if (tooBig.some((issue) => issue.path[0] === 'words' && issue.path[2] === 'text')) {
    return `Una palabra de la transcripción es demasiado larga: como mucho ${MAX_WORD_LENGTH} caracteres.`;
  }
  return 'La petición de exportación no es válida.';
}

const DATABASE_AWAY =
  'El servicio de vídeo no puede atenderte ahora mismo. Inténtalo de nuevo en unos segundos.';

const NO_ROOM =
  'El servicio de vídeo se quedó sin espacio para recibir el archivo. Inténtalo de nuevo en unos minutos.';

/**
 * The order decides the answer. A ServiceError keeps its own status and message, and a missing
 * database or a full disk is recognised before the framework's codes are looked at. What no rule
 * claims becomes a 500 that carries the original error as its cause.
 */
function fromFrameworkError(error: FastifyError): ServiceError {
  if (error instanceof ServiceError) return error;
  if (isDatabaseAway(error)) return serviceUnavailable(DATABASE_AWAY);
  if (isDiskFull(error)) return serviceUnavailable(NO_ROOM);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return tooLarge('La petición es demasiado grande.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return unsupportedMedia('La petición debe enviarse como JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest(INVALID_REQUEST);
  }
  // Covers the remaining malformed requests, whose code is not listed above but which carry status
  // 400 or come from a failed parse.
  if (error.statusCode === 400 || error instanceof SyntaxError) return badRequest(INVALID_REQUEST);
  return internalError(error);
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: deps.maxJsonBytes,
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
  });

  // With no origins configured the option is false, which turns CORS off instead of allowing every
  // origin.
  await app.register(cors, {
    origin: deps.corsOrigins.length > 0 ? deps.corsOrigins : false,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'range'],
    exposedHeaders: ['content-range', 'accept-ranges', 'content-length', 'content-disposition'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const refusal = fromFrameworkError(error);
    // A fault of ours gets its stack; a refusal (the engine not ready, say) is a warning.
    if (refusal.code === 'internal') {
      // The cause is logged first because an error wrapped by internalError holds the real stack
      // there; the wrapper's own stack would only point at fromFrameworkError.
      request.log.error({ err: refusal.cause ?? error }, 'request failed');
    } else if (refusal.status >= 500) {
      request.log.warn({ code: refusal.code }, refusal.message);
    }
    void reply.status(refusal.status).send(errorBody(refusal));
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    request.log.info(`${request.method} ${request.url} ${reply.statusCode} ${ms} ms`);
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(errorBody(notFound()));
  });

  // A body refused before it was read whole (a bad token, an unknown id) is drained, not left
  // hanging on the connection.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) discardRest(request.raw, reply.raw);
    return payload;
  });

  app.get('/health', async () => ({ ok: true }));

  // The token is checked before any body is read, for every /v1 route whatever the URL's form.
  app.decorateRequest('caller', null as unknown as Caller);
  app.addHook('onRequest', async (request) => {
    // The test uses the pattern of the matched route, not the URL as sent. An unmatched request
    // therefore has no /v1/ pattern and goes on to the 404 handler without a token. OPTIONS is let
    // through because browsers send preflights without the authorization header.
    if (request.method === 'OPTIONS' || !request.routeOptions.url?.startsWith('/v1/')) return;
    request.caller = await deps.verifyToken(request.headers.authorization);
  });

  // A shutdown does not wait for uploads still arriving: they are cut off, so their partial
  // files are removed and their clients see a failure, not a success.
  const uploading = new Set<FastifyRequest>();
  app.addHook('preClose', async () => {
    for (const request of uploading) request.raw.destroy();
  });

  // The plugin has its own scope, so the parser changes and the upload hooks below touch only the
  // two routes inside it, and the JSON routes outside keep their parsers. The token hook is
  // registered earlier on the parent and runs first, so a request joins the uploading set only
  // after its token was accepted.
  await app.register(async (raw) => {
    // Uploads carry no content type: every body reaches the handler as an unread stream.
    raw.removeAllContentTypeParsers();
    // Hands the stream on as request.body without consuming it, which is what bodyStream tests
    // for.
    raw.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    raw.addHook('onRequest', async (request) => {
      uploading.add(request);
    });
    // An upload leaves the set when its response is finished or, through the next hook, when the
    // client aborts. Without both, the set would keep requests that are long over.
    raw.addHook('onResponse', async (request) => {
      uploading.delete(request);
    });
    raw.addHook('onRequestAbort', async (request) => {
      uploading.delete(request);
    });

    raw.post('/v1/media', async (request: FastifyRequest) =>
      deps.media.ingest(request.caller.userId, bodyStream(request)),
    );

    raw.post<{ Params: { mediaId: string } }>('/v1/media/:mediaId/logo', async (request, reply) => {
      await deps.media.storeLogo(
        request.caller.userId,
        request.params.mediaId,
        bodyStream(request),
      );
      return reply.status(204).send();
    });
  });

  // Whether an upload the app remembers is still there and still the caller's: 404 otherwise.
  app.get<{ Params: { mediaId: string } }>('/v1/media/:mediaId', async (request, reply) => {
    const session = await deps.media.describe(request.caller.userId, request.params.mediaId);
    return reply.header('cache-control', 'private, no-store').send(session);
  });

  app.post('/v1/transcribe', async (request, reply) => {
    const body = transcribeBodySchema.safeParse(request.body);
    if (!body.success) throw badRequest(INVALID_REQUEST);
    // A missing vocabulary is checked as an empty list, so the transcriber is handed a parsed
    // value in either case.
    const vocabulary = vocabularySchema.safeParse(body.data.vocabulary ?? []);
    if (!vocabulary.success) throw badRequest(VOCABULARY_REFUSED);
    // A caller that hangs up frees its place in the engine's queue, or its running engine.
    const hangUp = new AbortController();
    reply.raw.once('close', () => {
      // The close event also follows a normal answer. Only a response that was not fully written
      // means the client left, so only then is the signal aborted.
      if (!reply.raw.writableFinished) hangUp.abort();
    });
    const transcript = await deps.transcriber.transcribe(
      request.caller.userId,
      body.data.mediaId,
      body.data.language,
      vocabulary.data,
      hangUp.signal,
    );
    return { transcript };
  });

  app.post('/v1/exports', async (request) => {
    const body = exportBodySchema.safeParse(request.body);
    if (!body.success) throw badRequest(INVALID_REQUEST);
    const renderRequest = exportRequestSchema.safeParse(body.data.request);
    if (!renderRequest.success) throw badRequest(requestRefusal(renderRequest.error.issues));
    const { userId } = request.caller;
    // The lookup and the check against the source come before a connection is taken from the pool,
    // so a refused request opens no transaction.
    const analysis = await deps.media.find(userId, body.data.mediaId);
    const refusal = checkAgainstSource(renderRequest.data, analysis, body.data.platformId);
    if (refusal?.kind === 'outside-source') throw badRequest(refusal.message);
    if (refusal) throw tooLong(refusal.message);

    // The count, the job row and the queue message share this one client and therefore one
    // transaction. If any of them fails, the rollback takes back the others, so no job row is left
    // without its message and no message without its row.
    const client = await deps.db.connect();
    try {
      await client.query('begin');
      const active = await countActiveJobs(client, userId);
      // With a limit of 3, a user who has 0, 1 or 2 active jobs may add another, and one who has 3
      // is refused. The same count sets the priority below: two active jobs send the third with
      // priority -2.
      if (active >= deps.maxActiveJobsPerUser) {
        throw quotaExceeded(
          `Ya tienes ${deps.maxActiveJobsPerUser} exportaciones en curso. ` +
            'Espera a que termine alguna antes de pedir otra.',
        );
      }
      const jobId = await insertJob(client, {
        user_id: userId,
        media_id: body.data.mediaId,
        platform_id: body.data.platformId,
        batch_clip: body.data.batchClip ?? false,
        request: renderRequest.data,
      });
      // Each job a user already has waiting puts the next one behind everyone else's first.
      await deps.queue.send(client, { jobId }, { priority: -active });
      await client.query('commit');
      return { jobId };
    } catch (error) {
      // A failing rollback, likely when the connection itself broke, is swallowed so that the
      // first error reaches the error handler.
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  });

  // Shared gate of both downloads. An id that is not a UUID is refused without a query, and a job
  // not found for this caller gets the same 404, so the answer does not tell whether another user
  // has it. A job found but not done gives 409; a done one gives its storage keys.
  const finishedJob = async (request: FastifyRequest<{ Params: { jobId: string } }>) => {
    const { jobId } = request.params;
    if (!isUuid(jobId)) throw notFound(JOB_NOT_FOUND);
    const job = await findOwnedJob(deps.db, request.caller.userId, jobId);
    if (job === null) throw notFound(JOB_NOT_FOUND);
    if (job.status !== 'done') {
      throw new ServiceError(409, 'not_ready', 'El vídeo todavía no está listo.');
    }
    return exportKeys(jobId);
  };

  app.get<{ Params: { jobId: string } }>('/v1/exports/:jobId/file', async (request, reply) => {
    const keys = await finishedJob(request);
    const size = await deps.storage.size(keys.video);
    // A job can still be marked done when its video is no longer in storage, so the size is
    // checked before any header of a successful answer is set.
    if (size === null) throw notFound('El vídeo exportado ya no está disponible.');
    const range = parseRange(request.headers.range, size);
    void reply.header('accept-ranges', 'bytes');
    if (range === 'unsatisfiable') {
      return reply
        .status(416)
        .header('content-range', `bytes */${size}`)
        .send(errorBody(new ServiceError(416, 'bad_range', 'El rango pedido no existe.')));
    }
    void reply
      .header('content-type', 'video/mp4')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', `attachment; filename="clip-${request.params.jobId}.mp4"`);
    // Null means that the whole file is sent, with status 200.
    if (range === null) {
      return reply
        .status(200)
        .header('content-length', size)
        .send(await deps.storage.read(keys.video));
    }
    // Both ends of a range are inclusive, hence the + 1: bytes 0-99 of a 1000-byte file have a
    // content-length of 100 and a content-range of "bytes 0-99/1000".
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(await deps.storage.read(keys.video, range));
  });

  app.get<{ Params: { jobId: string } }>(
    '/v1/exports/:jobId/captions.srt',
    async (request, reply) => {
      const keys = await finishedJob(request);
      const captions = await deps.storage.getText(keys.captions);
      if (captions === null) throw notFound('Los subtítulos ya no están disponibles.');
      return reply
        .header('content-type', 'application/x-subrip; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .send(captions);
    },
  );

  return app;
}
