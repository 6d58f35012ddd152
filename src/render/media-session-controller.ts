import { AppError, toMessage } from '@/backend/errors';
import type { Clock, Timers } from '@/lib/clock';
import { Store } from '@/lib/observable';
import type { WorkMemory } from '@/model/work-memory';
import type { FileEdges } from '@/platform/files/types';

import type { MediaSession, RenderClient } from './render-client';
import { fingerprintSource, type SourceFingerprint } from './work-fingerprints';

export type MediaSessionState = {
  session: MediaSession | null;
  /** True while the source is being checked or uploaded. */
  busy: boolean;
  /** True while asking the service for the upload it keeps, before sending anything. */
  checking: boolean;
  /** Share of the source sent so far, 0 to 1; 0 when nothing is being sent. */
  progress: number;
  error: string | null;
  /** Said while an upload cut off by the connection starts over. */
  notice: string | null;
};

/** Where the project's kept upload is remembered; without it every visit uploads. */
export type MediaMemory = {
  projectId: string;
  store: Pick<WorkMemory, 'loadMedia' | 'saveMedia'>;
  readEdges: (location: string, edgeBytes: number) => Promise<FileEdges>;
  clock: Clock;
};

export type MediaSessionDeps = {
  client: Pick<RenderClient, 'uploadSource' | 'uploadLogo'> &
    Partial<Pick<RenderClient, 'findMedia'>>;
  memory?: MediaMemory;
  /** Spaces the fresh starts of an interrupted upload; without it they follow at once. */
  timers?: Timers;
};

/** Fresh starts after a lost connection, beyond the first attempt. */
export const UPLOAD_RETRIES = 2;
export const UPLOAD_RETRY_DELAY_MS = 3000;
export const UPLOAD_INTERRUPTED =
  'No se pudo subir el vídeo: la conexión se cortó tres veces. Revisa tu conexión y vuelve a intentarlo.';
export const uploadRetryNotice = (attempt: number) =>
  `Se cortó la conexión al subir el vídeo. Volvemos a subirlo desde el principio (intento ${attempt} de ${UPLOAD_RETRIES + 1})…`;

const lostConnection = (failure: unknown) =>
  failure instanceof AppError && failure.code === 'network';

/**
 * Gets the service's session for one source: the upload it already keeps for the project when it
 * still has it for this user and the file is unchanged, otherwise a new upload (started over at
 * most twice when the connection drops). Held for the rest of the visit.
 */
export class MediaSessionController extends Store<MediaSessionState> {
  private lastLogoUri: string | null = null;

  constructor(
    private readonly deps: MediaSessionDeps,
    private readonly sourceUri: string | null,
  ) {
    super({ session: null, busy: false, checking: false, progress: 0, error: null, notice: null });
  }

  /** The held session, a kept or a new one; null without a source or after a failure. */
  readonly ensure = async (): Promise<MediaSession | null> => {
    const held = this.getSnapshot().session;
    if (held) return held;
    const source = this.sourceUri;
    if (!source) return null;
    const checking = this.deps.memory !== undefined;
    this.setState({ busy: true, checking, progress: 0, error: null, notice: null });
    try {
      const identity = await this.identify(source);
      const kept = identity ? await this.kept(identity) : null;
      if (checking) this.setState({ checking: false });
      const session = kept ?? (await this.upload(source));
      if (!kept && identity) await this.remember(session, identity);
      this.setState({ session, busy: false, progress: 1, notice: null });
      return session;
    } catch (failure) {
      this.setState({
        error: toMessage(failure),
        busy: false,
        checking: false,
        progress: 0,
        notice: null,
      });
      return null;
    }
  };

  /** True when the logo is on the service; the same location is sent once per session. */
  readonly attachLogo = async (mediaId: string, logoUri: string): Promise<boolean> => {
    if (logoUri === this.lastLogoUri) return true;
    try {
      await this.deps.client.uploadLogo(mediaId, logoUri);
      this.lastLogoUri = logoUri;
      return true;
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return false;
    }
  };

  /** The source's size and fingerprint; null (so no reuse) when it cannot be read. */
  private async identify(source: string): Promise<SourceFingerprint | null> {
    const { memory } = this.deps;
    if (!memory) return null;
    try {
      return await fingerprintSource(memory.readEdges, source);
    } catch {
      return null;
    }
  }

  /** The remembered upload when it is of this very file and the service still has it for us. */
  private async kept(identity: SourceFingerprint): Promise<MediaSession | null> {
    const { memory, client } = this.deps;
    if (!memory || !client.findMedia) return null;
    const remembered = await memory.store.loadMedia(memory.projectId);
    if (
      !remembered ||
      remembered.size !== identity.size ||
      remembered.fingerprint !== identity.fingerprint
    ) {
      return null;
    }
    // A failed check (no connection, signed out) is reported, not answered with a new upload.
    return client.findMedia(remembered.mediaId);
  }

  private async remember(session: MediaSession, identity: SourceFingerprint): Promise<void> {
    const { memory } = this.deps;
    if (!memory) return;
    await memory.store.saveMedia(memory.projectId, {
      mediaId: session.mediaId,
      analysis: session.analysis,
      ...identity,
      savedAt: memory.clock.now(),
    });
  }

  /** One upload, started over from the first byte when the connection drops, at most twice. */
  private async upload(source: string): Promise<MediaSession> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.deps.client.uploadSource(source, (fraction) => {
          if (this.getSnapshot().busy) this.setState({ progress: fraction });
        });
      } catch (failure) {
        if (!lostConnection(failure)) throw failure;
        if (attempt > UPLOAD_RETRIES) {
          throw new AppError('network', UPLOAD_INTERRUPTED, { cause: failure });
        }
        // Nobody is left to see a retry once the screen has closed.
        if (this.disposed) throw failure;
        this.setState({ progress: 0, notice: uploadRetryNotice(attempt + 1) });
        await this.pause();
      }
    }
  }

  private pause(): Promise<void> {
    const { timers } = this.deps;
    if (!timers) return Promise.resolve();
    return new Promise((resolve) => timers.setTimeout(resolve, UPLOAD_RETRY_DELAY_MS));
  }
}
