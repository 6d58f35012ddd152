/*
 * Takes a picked video to a project and publishes a busy flag and an error text on the way.
 * Cancelling and failing both resolve to null, so the error in the state is what tells them apart.
 */
import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { EditorProject } from '@/model';
import type { VideoPicker } from '@/platform/video-picker/types';

export interface VideoPickState {
  busy: boolean;
  error: string | null;
}

export interface VideoPickDeps {
  picker: VideoPicker;
  /** `createProjectFromVideo` bound to the app's store and clock. */
  createProject(input: { uri: string; durationMs: number | null }): Promise<EditorProject>;
}

/** Imports one video from the gallery as a new project. */
export class VideoPickController extends Store<VideoPickState> {
  constructor(private readonly deps: VideoPickDeps) {
    super({ busy: false, error: null });
  }

  readonly pick = async (): Promise<EditorProject | null> => {
    this.setState({ busy: true, error: null });
    try {
      const video = await this.deps.picker.pickVideo();
      if (!video) return null;
      // The await keeps a rejected creation inside this try; a bare return would skip the catch
      // and clear busy too early.
      return await this.deps.createProject({ uri: video.uri, durationMs: video.durationMs });
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return null;
    } finally {
      this.setState({ busy: false });
    }
  };
}
