import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';

import type { ProjectFiles } from './project-files';
import type { EditorProject } from './project-schema';
import type { ProjectStore } from './project-store';
import type { WorkMemory } from './work-memory';

export type ProjectListState = {
  projects: EditorProject[];
  loading: boolean;
  error: string | null;
};

export type ProjectListDeps = {
  store: Pick<ProjectStore, 'listProjects' | 'removeProject'> &
    Pick<ProjectFiles, 'deleteVideo'> &
    Pick<WorkMemory, 'forgetProject'>;
};

/** The stored projects for a list screen; the screen calls `reload()` each time it comes into view. */
export class ProjectListController extends Store<ProjectListState> {
  private loads = 0;

  constructor(private readonly deps: ProjectListDeps) {
    super({ projects: [], loading: true, error: null });
  }

  readonly reload = async (): Promise<void> => {
    const request = ++this.loads;
    try {
      const projects = await this.deps.store.listProjects();
      // An older load that answers late must not overwrite a newer one.
      if (request === this.loads) this.setState({ projects, error: null, loading: false });
    } catch (failure) {
      if (request === this.loads) this.setState({ error: toMessage(failure), loading: false });
    }
  };

  /**
   * Deletes the project, its video and its remembered upload and exports (with their downloaded
   * files), then lists again; its transcript and logo stay.
   */
  readonly remove = async (id: string): Promise<void> => {
    try {
      const removed = await this.deps.store.removeProject(id);
      if (removed) {
        await this.deps.store.forgetProject(id);
        await this.deps.store.deleteVideo(removed.sourceUri);
      }
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return;
    }
    await this.reload();
  };
}
