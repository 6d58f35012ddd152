import { toMessage } from '@/backend/errors';
import type { Clock } from '@/lib/clock';
import { Store } from '@/lib/observable';

import * as history from './edit-history';
import type { EditHistory } from './edit-history';
import type { EditOperation } from './edit-operation';
import type { EditorProject } from './project-schema';
import type { ProjectStore } from './project-store';

export const PROJECT_NOT_FOUND = 'No encontramos este proyecto.';

export type ProjectHistoryState = {
  history: EditHistory | null;
  /** The history's present version, or null while loading or when not found. */
  project: EditorProject | null;
  canUndo: boolean;
  canRedo: boolean;
  error: string | null;
};

export type ProjectHistoryDeps = {
  store: Pick<ProjectStore, 'getProject' | 'saveProject'>;
  clock: Clock;
};

/** Key order and keys holding `undefined` differ between stored and edited records. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field !== null && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(
          Object.entries(field as Record<string, unknown>).sort(([a], [b]) =>
            a < b ? -1 : a > b ? 1 : 0,
          ),
        )
      : field,
  );
}

function sameVersion(a: EditorProject, b: EditorProject): boolean {
  return a === b || (a.updatedAt === b.updatedAt && canonical(a) === canonical(b));
}

function stateOf(current: EditHistory | null): Omit<ProjectHistoryState, 'error'> {
  return {
    history: current,
    project: current?.present ?? null,
    canUndo: current ? history.canUndo(current) : false,
    canRedo: current ? history.canRedo(current) : false,
  };
}

/**
 * The undo/redo history of one project, for one screen. Every change is saved; the store's queue
 * keeps the saves in the order of the changes.
 */
export class ProjectHistoryController extends Store<ProjectHistoryState> {
  /** Updated at once, so calls in a row build on each other before the screen redraws. */
  private latest: EditHistory | null = null;
  private projectId: string;
  private loads = 0;

  constructor(
    private readonly deps: ProjectHistoryDeps,
    projectId: string,
  ) {
    super({ ...stateOf(null), error: null });
    this.projectId = projectId;
  }

  get project(): EditorProject | null {
    return this.getSnapshot().project;
  }

  /** Loads the project; the screen calls it when it opens. */
  readonly load = async (): Promise<void> => {
    const request = ++this.loads;
    const id = this.projectId;
    try {
      const project = await this.deps.store.getProject(id);
      if (this.isStale(request)) return;
      if (project) {
        this.latest = history.createHistory(project);
        this.setState(stateOf(this.latest));
      } else {
        this.setState({ error: PROJECT_NOT_FOUND });
      }
    } catch (failure) {
      if (!this.isStale(request)) this.setState({ error: toMessage(failure) });
    }
  };

  /**
   * Reads the stored project again, for a screen that comes back into view after another screen
   * changed it. A different stored version becomes one history step (already stored, so no
   * write); a project deleted meanwhile reads as not found. An answer that arrives after a local
   * change is ignored: that change was saved after the read and wins.
   */
  readonly refresh = async (): Promise<void> => {
    const before = this.latest;
    // Nothing to compare with while loading or after not found.
    if (!before) return;
    const request = ++this.loads;
    try {
      const stored = await this.deps.store.getProject(this.projectId);
      if (this.isStale(request) || this.latest !== before) return;
      if (!stored) {
        this.latest = null;
        this.setState({ ...stateOf(null), error: PROJECT_NOT_FOUND });
      } else if (!sameVersion(stored, before.present)) {
        this.latest = history.commitVersion(before, stored);
        this.setState(stateOf(this.latest));
      }
    } catch (failure) {
      if (!this.isStale(request) && this.latest === before) {
        this.setState({ error: toMessage(failure) });
      }
    }
  };

  /** Switches to another project and loads it; answers for the old id are ignored. */
  readonly setProjectId = (id: string): Promise<void> => {
    if (id === this.projectId) return Promise.resolve();
    this.projectId = id;
    this.latest = null;
    this.setState(stateOf(null));
    return this.load();
  };

  readonly apply = (operations: readonly EditOperation[]): void => {
    this.update((current) => history.commit(current, operations, this.deps.clock.now()));
  };

  readonly undo = (): void => this.update(history.undo);

  readonly redo = (): void => this.update(history.redo);

  private isStale(request: number): boolean {
    return this.disposed || request !== this.loads;
  }

  private update(step: (current: EditHistory) => EditHistory): void {
    const current = this.latest;
    // A change that arrives after the screen closed (a pending polish) is still kept and saved.
    if (!current) return;
    const next = step(current);
    if (next === current) return;
    this.latest = next;
    this.setState(stateOf(next));
    this.deps.store.saveProject(next.present).catch((failure: unknown) => {
      this.setState({ error: toMessage(failure) });
    });
  }
}
