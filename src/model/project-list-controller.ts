import { toMessage } from '@/backend/errors';
import type { Clock } from '@/lib/clock';
import { Store } from '@/lib/observable';

import type { ProjectFiles } from './project-files';
import { TITLE_MAX, type EditorProject } from './project-schema';
import type { ProjectStore } from './project-store';
import type { WorkMemory } from './work-memory';

export type ProjectListState = {
  projects: EditorProject[];
  loading: boolean;
  error: string | null;
  /** Told once: the stored list could not be read and was set aside. */
  notice: string | null;
  /** Why the last rename was refused; cleared by the next one. */
  renameError: string | null;
};

export const TITLE_EMPTY = 'Escribe un título para el proyecto.';
export const TITLE_TOO_LONG = `El título puede tener como máximo ${TITLE_MAX} caracteres.`;

export type ProjectListDeps = {
  store: Pick<
    ProjectStore,
    'listProjects' | 'getProject' | 'saveProject' | 'removeProject' | 'takeStorageNotice'
  > &
    Pick<ProjectFiles, 'deleteVideo'> &
    Pick<WorkMemory, 'forgetProject'>;
  clock: Clock;
};

/** The stored projects for a list screen; the screen calls `reload()` each time it comes into view. */
export class ProjectListController extends Store<ProjectListState> {
  private loads = 0;
  private notice: string | null = null;

  constructor(private readonly deps: ProjectListDeps) {
    super({ projects: [], loading: true, error: null, notice: null, renameError: null });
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

  /**
   * Gives the project a new title (blanks folded) as a change of now, then lists again; true
   * when it was saved. An empty or too long title is refused with its message.
   */
  readonly rename = async (id: string, title: string): Promise<boolean> => {
    const cleaned = title.trim().replace(/\s+/g, ' ');
    const refusal = !cleaned ? TITLE_EMPTY : cleaned.length > TITLE_MAX ? TITLE_TOO_LONG : null;
    this.setState({ renameError: refusal });
    if (refusal) return false;
    try {
      const project = await this.deps.store.getProject(id);
      if (project && project.title !== cleaned) {
        await this.deps.store.saveProject({
          ...project,
          title: cleaned,
          updatedAt: this.deps.clock.now(),
        });
      }
    } catch (failure) {
      this.setState({ renameError: toMessage(failure) });
      return false;
    }
    await this.reload();
    return true;
  };

  readonly clearRenameError = (): void => this.setState({ renameError: null });

  /**
   * Deletes the project, its video and thumbnail and its remembered upload and exports (with
   * their downloaded files), then lists again; its transcript and logo stay.
   */
  readonly remove = async (id: string): Promise<void> => {
    try {
      const removed = await this.deps.store.removeProject(id);
      if (removed) {
        await this.deps.store.forgetProject(id);
        await this.deps.store.deleteVideo(removed.sourceUri);
        if (removed.thumbnailUri) await this.deps.store.deleteVideo(removed.thumbnailUri);
      }
    } catch (failure) {
      this.setState({ error: toMessage(failure) });
      return;
    }
    await this.reload();
  };
}
