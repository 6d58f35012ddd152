import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { BatchClipPlan } from '@/timeline';
import type { TimeRange } from '@contract/time-range';

export interface BatchRunState {
  savedCount: number;
  exporting: boolean;
  runError: string | null;
}

export interface BatchRunDeps {
  /** Renders and downloads one clip; null on any failure (its message is shown elsewhere). */
  exportClip(range: TimeRange): Promise<string | null>;
  /** Saves the clip at its place in the run (0 for the first). */
  saveToGallery(uri: string, index: number): Promise<void>;
}

/** Exports and saves the proposed clips strictly one after the other. */
export class BatchRunController extends Store<BatchRunState> {
  constructor(private readonly deps: BatchRunDeps) {
    super({ savedCount: 0, exporting: false, runError: null });
  }

  readonly run = async (clips: readonly BatchClipPlan[]): Promise<void> => {
    if (this.getSnapshot().exporting) return;
    this.setState({ exporting: true, runError: null, savedCount: 0 });
    let saved = 0;
    try {
      for (const clip of clips) {
        const uri = await this.deps.exportClip({ startMs: clip.startMs, endMs: clip.endMs });
        // A failed render stops the run; the clips saved so far stay saved.
        if (uri === null) return;
        await this.deps.saveToGallery(uri, saved);
        saved += 1;
        this.setState({ savedCount: saved });
      }
    } catch (failure) {
      this.setState({ runError: toMessage(failure) });
    } finally {
      this.setState({ exporting: false });
    }
  };
}
