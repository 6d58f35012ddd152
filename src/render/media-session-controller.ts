import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import type { MediaSession, RenderClient } from './render-client';

export type MediaSessionState = {
  session: MediaSession | null;
  /** True while the source is being uploaded. */
  busy: boolean;
  /** Share of the source sent so far, 0 to 1; 0 when nothing is being sent. */
  progress: number;
  error: string | null;
};

export type MediaSessionDeps = {
  client: Pick<RenderClient, 'uploadSource' | 'uploadLogo'>;
};

/** Uploads one source at most once per editor visit and keeps the service's session for it. */
export class MediaSessionController extends Store<MediaSessionState> {
  private lastLogoUri: string | null = null;

  constructor(
    private readonly deps: MediaSessionDeps,
    private readonly sourceUri: string | null,
  ) {
    super({ session: null, busy: false, progress: 0, error: null });
  }

  /** The held session, or a new one from an upload; null without a source or after a failure. */
  readonly ensure = async (): Promise<MediaSession | null> => {
    const held = this.getSnapshot().session;
    if (held) return held;
    if (!this.sourceUri) return null;
    this.setState({ busy: true, progress: 0, error: null });
    try {
      const session = await this.deps.client.uploadSource(this.sourceUri, (fraction) => {
        if (this.getSnapshot().busy) this.setState({ progress: fraction });
      });
      this.setState({ session, busy: false, progress: 1 });
      return session;
    } catch (failure) {
      this.setState({ error: toMessage(failure), busy: false, progress: 0 });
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
}
