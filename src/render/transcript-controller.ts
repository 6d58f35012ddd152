import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { TranscriptCache } from '@/model/local-records';

import { isPreparing, type RenderClient } from './render-client';
import type { Transcript } from '@contract/transcript';

export type TranscriptState = {
  transcript: Transcript | null;
  busy: boolean;
  error: string | null;
  /** The failure is the service still preparing its engine: the same request works later. */
  retryable: boolean;
};

export type TranscriptDeps = {
  client: Pick<RenderClient, 'requestTranscript'>;
  cache: TranscriptCache;
};

/** The project's transcript: the cached one at once, a new Spanish one on request. */
export class TranscriptController extends Store<TranscriptState> {
  constructor(
    private readonly deps: TranscriptDeps,
    readonly projectId: string,
  ) {
    super({ transcript: null, busy: false, error: null, retryable: false });
  }

  /** Shows the cached transcript; the owner calls it when it opens. A failed read is ignored. */
  readonly open = async (): Promise<void> => {
    try {
      const cached = await this.deps.cache.loadTranscript(this.projectId);
      this.setState({ transcript: cached });
    } catch {
      // A cache that cannot be read is the same as no cache.
    }
  };

  /** Requests, caches and only then shows a new transcript; `vocabulary` hints the engine. */
  readonly generate = async (
    mediaId: string,
    vocabulary: readonly string[] = [],
  ): Promise<void> => {
    this.setState({ busy: true, error: null, retryable: false });
    try {
      const transcript = await this.deps.client.requestTranscript(mediaId, 'es', vocabulary);
      await this.deps.cache.saveTranscript(this.projectId, transcript);
      this.setState({ transcript, busy: false });
    } catch (failure) {
      this.setState({ error: toMessage(failure), busy: false, retryable: isPreparing(failure) });
    }
  };
}
