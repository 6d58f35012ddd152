import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import type { ProjectFiles } from './project-files';
import type { EditorProject } from './project-schema';
import type { ProjectStore } from './project-store';

export type ProjectListState = {
  projects: EditorProject[];
  loading: boolean;
  error: string | null;
  /** Told once: the stored list could not be read and was set aside. */
  notice: string | null;
};

export type ProjectListDeps = {
  store: Pick<ProjectStore, 'listProjects' | 'removeProject' | 'takeStorageNotice'> &
    Pick<ProjectFiles, 'deleteVideo'>;
};

/** The stored projects for a list screen; the screen calls `reload()` each time it comes into view. */
export class ProjectListController extends Store<ProjectListState> {
  private loads = 0;
  private notice: string | null = null;

  constructor(private readonly deps: ProjectListDeps) {
    super({ projects: [], loading: true, error: null, notice: null });
  }

  readonly reload = async (): Promise<void> => {
    const request = ++this.loads;
    try {
      const projects = await this.deps.store.listProjects();
      // An older load that answers late must not overwrite a newer one.
      // Taken by whichever list loads first after the list was set aside; kept while it is shown.
      this.notice = this.deps.store.takeStorageNotice() ?? this.notice;
      if (request === this.loads) {
        this.setState({ projects, error: null, loading: false, notice: this.notice });
      }
    } catch (failure) {
      if (request === this.loads) this.setState({ error: toMessage(failure), loading: false });
    }
  };

  /** Deletes the project and its video, then lists again; its transcript and logo stay. */
  readonly remove = async (id: string): Promise<void> => {
    try {
      const removed = await this.deps.store.removeProject(id);
      if (removed) await this.deps.store.deleteVideo(removed.sourceUri);
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return;
    }
    await this.reload();
  };
}
