import { randomUUID } from 'node:crypto';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import type { MediaAnalysis } from '@contract/media-analysis';
import {
  badRequest,
  notFound,
  quotaExceeded,
  tooLarge,
  tooLong,
  unsupportedMedia,
} from '../errors';
import type { Storage } from '../storage';
import { isUuid, mediaKeys, userMediaPrefix } from '../storage/keys';
import { BodyTooLarge, receiveToFile } from '../upload';
import {
  AnalysisError,
  SPEECH_WAV,
  type SourceAnalysis,
  TruncatedSource,
  analyzeSource,
} from './analyze';
import { type MediaRecord, mediaRecordSchema } from './media-record';
import type { MediaTools } from '../media-tools';

export interface MediaOptions {
  workDir: string;
  maxUploadBytes: number;
  maxLogoBytes: number;
  maxUploadDurationMs: number;
  maxStoredBytesPerUser: number;
}

export interface MediaSession {
  mediaId: string;
  analysis: MediaAnalysis;
}

const ANALYSIS_TIMEOUT_MS = 10 * 60 * 1000;

const megabytes = (bytes: number) => Math.floor(bytes / (1024 * 1024));
const minutes = (ms: number) =>
  new Intl.NumberFormat('es-ES', { maximumFractionDigits: 2 }).format(ms / 60000);

const NOT_A_VIDEO =
  'El archivo no es un vídeo que podamos leer. Usa un vídeo MP4, MOV, 3GP o WebM.';
const INCOMPLETE_VIDEO = 'El vídeo está incompleto o dañado. Vuelve a subirlo.';
const MEDIA_NOT_FOUND = 'No encontramos ese vídeo. Vuelve a subirlo.';

/** Uploaded sources, their analyses, speech tracks and logos, each owned by one user. */
export class MediaStore {
  constructor(
    private readonly storage: Storage,
    private readonly tools: MediaTools,
    private readonly options: MediaOptions,
  ) {}

  private async scratch(kind: string): Promise<string> {
    await mkdir(this.options.workDir, { recursive: true, mode: 0o700 });
    // mkdtemp makes the folder readable by this process's user only.
    return mkdtemp(join(this.options.workDir, `${kind}-`));
  }

  private async receive(
    body: Readable,
    path: string,
    maxBytes: number,
    what: string,
  ): Promise<number> {
    try {
      const bytes = await receiveToFile(body, path, maxBytes);
      if (bytes === 0) throw badRequest(`No se recibió ningún ${what}.`);
      return bytes;
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        throw tooLarge(
          `El ${what} es demasiado grande. El máximo es de ${megabytes(maxBytes)} MB.`,
        );
      }
      throw error;
    }
  }

  /** Refuses when the user's stored uploads and `adding` more bytes would pass their cap. */
  private async checkRoom(userId: string, adding: number): Promise<void> {
    const cap = this.options.maxStoredBytesPerUser;
    let used = 0;
    for await (const entry of this.storage.list(userMediaPrefix(userId))) used += entry.size;
    if (used + adding > cap || used >= cap) {
      throw quotaExceeded(
        `Has llegado al límite de ${megabytes(cap)} MB de vídeos guardados. ` +
          'Inténtalo de nuevo cuando se borren los más antiguos.',
      );
    }
  }

  /** Receives, checks and measures a source, then stores it with its analysis. */
  async ingest(userId: string, body: Readable): Promise<MediaSession> {
    await this.checkRoom(userId, 0);
    const dir = await this.scratch('upload');
    try {
      const sourcePath = join(dir, 'source');
      const bytes = await this.receive(body, sourcePath, this.options.maxUploadBytes, 'vídeo');
      // No crafted file may keep a decoder busy for good.
      const signal = AbortSignal.timeout(ANALYSIS_TIMEOUT_MS);
      const facts = await this.tools.probe(sourcePath, 'video', { signal });
      if (!facts) throw unsupportedMedia(NOT_A_VIDEO);
      // Checked before the decode: the speech track and the analysis grow with the length.
      if (facts.durationMs > this.options.maxUploadDurationMs) {
        throw tooLong(
          `El vídeo es demasiado largo. El máximo es de ${minutes(this.options.maxUploadDurationMs)} minutos.`,
        );
      }
      let measured: SourceAnalysis;
      try {
        measured = await analyzeSource(this.tools, sourcePath, facts, dir, signal);
      } catch (error) {
        if (error instanceof TruncatedSource) throw unsupportedMedia(INCOMPLETE_VIDEO);
        if (error instanceof AnalysisError) throw unsupportedMedia(NOT_A_VIDEO);
        throw error;
      }
      const { analysis, loudness } = measured;
      const speechBytes = analysis.hasAudio ? (await stat(join(dir, SPEECH_WAV))).size : 0;
      await this.checkRoom(userId, bytes + speechBytes);
      const mediaId = randomUUID();
      const keys = mediaKeys(userId, mediaId);
      try {
        await this.storage.putFile(keys.source, sourcePath);
        if (analysis.hasAudio) await this.storage.putFile(keys.speech, join(dir, SPEECH_WAV));
        // Written last: an upload exists only once its record does.
        const record: MediaRecord = { createdAt: new Date().toISOString(), analysis, loudness };
        await this.storage.putText(keys.analysis, JSON.stringify(record));
      } catch (error) {
        await this.storage.removePrefix(keys.prefix).catch(() => undefined);
        throw error;
      }
      return { mediaId, analysis };
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  /** The analysis of the user's upload; another user's or an unknown id is not found. */
  async find(userId: string, mediaId: unknown): Promise<MediaAnalysis> {
    if (!isUuid(mediaId)) throw notFound(MEDIA_NOT_FOUND);
    const text = await this.storage.getText(mediaKeys(userId, mediaId).analysis);
    if (text === null) throw notFound(MEDIA_NOT_FOUND);
    return mediaRecordSchema.parse(JSON.parse(text)).analysis;
  }

  /**
   * The user's upload as its upload answered it, for an app that kept the id. Reading it renews
   * its record, so an upload that is still in use is not swept away under a following export.
   */
  async describe(userId: string, mediaId: unknown): Promise<MediaSession> {
    if (!isUuid(mediaId)) throw notFound(MEDIA_NOT_FOUND);
    const key = mediaKeys(userId, mediaId).analysis;
    const text = await this.storage.getText(key);
    if (text === null) throw notFound(MEDIA_NOT_FOUND);
    const { analysis } = mediaRecordSchema.parse(JSON.parse(text));
    await this.storage.putText(key, text);
    return { mediaId, analysis };
  }

  /** Copies the upload's speech track into a local file for transcription. */
  async fetchSpeech(userId: string, mediaId: string, path: string): Promise<boolean> {
    return this.storage.download(mediaKeys(userId, mediaId).speech, path);
  }

  /** Receives a PNG, JPEG or WebP logo (checked by probing) and keeps it beside the source. */
  async storeLogo(userId: string, mediaId: unknown, body: Readable): Promise<void> {
    await this.find(userId, mediaId);
    const dir = await this.scratch('logo');
    try {
      const path = join(dir, 'logo');
      const bytes = await this.receive(body, path, this.options.maxLogoBytes, 'logo');
      if (!(await this.tools.probe(path, 'logo'))) {
        throw unsupportedMedia('El logo debe ser una imagen PNG, JPEG o WebP.');
      }
      await this.checkRoom(userId, bytes);
      await this.storage.putFile(mediaKeys(userId, mediaId as string).logo, path);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
}
