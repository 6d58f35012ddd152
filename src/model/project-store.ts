import { AppError } from '@/backend/errors';
import type { KeyValueStore } from '@/platform/kv-store/types';

import { editorProjectSchema, type EditorProject } from './project-schema';
import { PROJECTS_BACKUP_KEY, PROJECTS_KEY } from './storage-keys';

export const READ_PROJECTS_FAILED = 'No se pudieron leer tus proyectos guardados.';
export const SAVE_PROJECT_FAILED = 'No se pudo guardar el proyecto.';
export const PROJECTS_SET_ASIDE =
  'Tu lista de proyectos guardada no se podía leer. La hemos apartado como copia de seguridad y empezado una lista nueva.';

// A bound on the backups kept side by side, so a value that keeps coming back cannot fill the store.
const MAX_BACKUPS = 20;

export interface ProjectStore {
  /** Every valid stored project, newest `updatedAt` first; ties keep their stored order. */
  listProjects(): Promise<EditorProject[]>;
  getProject(id: string): Promise<EditorProject | null>;
  /** Replaces the first record with the id in place, or appends the project. */
  saveProject(project: EditorProject): Promise<void>;
  /** Drops every record with the id; answers the first valid one, or null. */
  removeProject(id: string): Promise<EditorProject | null>;
  /** Once after an unreadable list was set aside and a fresh one started: the text to tell. */
  takeStorageNotice(): string | null;
}

/** The stored list as it is: entries that fail validation stay in it, never shown. */
type StoredList = { entries: readonly unknown[]; isList: boolean };

function idOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
}

function validProject(entry: unknown): EditorProject | null {
  const parsed = editorProjectSchema.safeParse(entry);
  return parsed.success ? parsed.data : null;
}

/**
 * The project list under one key. Every read-modify-write runs in one queue, in the order the
 * calls were made, so overlapping saves and removals never write a list that lacks an earlier
 * change. A save still waiting behind the queue is folded into a newer save of the same project.
 */
export function createProjectStore(keyValueStore: KeyValueStore): ProjectStore {
  let tail: Promise<unknown> = Promise.resolve();
  let waitingSave: { id: string; project: EditorProject; done: Promise<void> } | null = null;
  let notice: string | null = null;

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  }

  // The last text read or written, with its parsed entries and each entry's own JSON: a save
  // then stringifies only the project it changes. Keyed by the whole stored text, so a value
  // written by anyone else is parsed afresh.
  let known: { text: string; entries: readonly unknown[]; parts: string[] | null } | null = null;

  async function read(): Promise<StoredList> {
    const text = await keyValueStore.getItem(PROJECTS_KEY);
    if (!text) return { entries: [], isList: true };
    if (known?.text === text) return { entries: known.entries, isList: true };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (cause) {
      throw new AppError('storage', READ_PROJECTS_FAILED, { cause });
    }
    if (!Array.isArray(value)) return setAside(text);
    known = { text, entries: value, parts: null };
    return { entries: value, isList: true };
  }

  /**
   * A stored value that is JSON but not a list would refuse every save: it is copied under a
   * backup key of its own and a fresh list is started. Should the copy fail, the value stays
   * where it is and saves keep being refused, so nothing is lost either way.
   */
  async function setAside(text: string): Promise<StoredList> {
    try {
      const backupKey = await freeBackupKey(text);
      if (backupKey === null) return { entries: [], isList: false };
      await keyValueStore.setItem(backupKey, text);
      await keyValueStore.setItem(PROJECTS_KEY, '[]');
    } catch {
      return { entries: [], isList: false };
    }
    known = { text: '[]', entries: [], parts: [] };
    notice = PROJECTS_SET_ASIDE;
    return { entries: [], isList: true };
  }

  /** The first backup key that is free or already holds this very text; null when all are taken. */
  async function freeBackupKey(text: string): Promise<string | null> {
    for (let n = 1; n <= MAX_BACKUPS; n += 1) {
      const key = n === 1 ? PROJECTS_BACKUP_KEY : `${PROJECTS_BACKUP_KEY}-${n}`;
      const held = await keyValueStore.getItem(key);
      if (held === null || held === text) return key;
    }
    return null;
  }

  /** Reads for a rewrite: a value that is not a list and could not be set aside refuses it. */
  async function readForWrite(): Promise<readonly unknown[]> {
    const list = await read();
    if (!list.isList) throw new AppError('storage', READ_PROJECTS_FAILED);
    return list.entries;
  }

  /** The JSON of each entry of the list last read. */
  function partsOf(entries: readonly unknown[]): string[] {
    if (known?.entries !== entries) return entries.map((entry) => JSON.stringify(entry));
    known.parts ??= entries.map((entry) => JSON.stringify(entry));
    return known.parts;
  }

  /** Same text as `JSON.stringify(entries)`, built from the entries' own JSON. */
  async function write(entries: readonly unknown[], parts: string[]): Promise<void> {
    const text = `[${parts.join(',')}]`;
    try {
      await keyValueStore.setItem(PROJECTS_KEY, text);
    } catch (cause) {
      throw new AppError('storage', SAVE_PROJECT_FAILED, { cause });
    }
    known = { text, entries, parts };
  }

  async function writeSave(project: EditorProject): Promise<void> {
    const entries = await readForWrite();
    // Only records with this id need validating; the others are written back untouched.
    const index = entries.findIndex(
      (entry) => idOf(entry) === project.id && validProject(entry) !== null,
    );
    const next = [...entries];
    const parts = [...partsOf(entries)];
    if (index < 0) {
      next.push(project);
      parts.push(JSON.stringify(project));
    } else {
      next[index] = project;
      parts[index] = JSON.stringify(project);
    }
    await write(next, parts);
  }

  function queueOther<T>(task: () => Promise<T>): Promise<T> {
    waitingSave = null;
    return enqueue(task);
  }

  return {
    takeStorageNotice() {
      const told = notice;
      notice = null;
      return told;
    },

    listProjects: () =>
      queueOther(async () => {
        const projects = (await read()).entries
          .map(validProject)
          .filter((project): project is EditorProject => project !== null);
        // Array.prototype.sort is stable: equal times keep the stored order.
        return projects.sort((a, b) => b.updatedAt - a.updatedAt);
      }),

    getProject: (id) =>
      queueOther(async () => {
        for (const entry of (await read()).entries) {
          if (idOf(entry) !== id) continue;
          const project = validProject(entry);
          if (project) return project;
        }
        return null;
      }),

    saveProject(project) {
      if (waitingSave && waitingSave.id === project.id) {
        waitingSave.project = project;
        return waitingSave.done;
      }
      const entry = { id: project.id, project, done: Promise.resolve() };
      entry.done = enqueue(() => {
        if (waitingSave === entry) waitingSave = null;
        return writeSave(entry.project);
      });
      waitingSave = entry;
      return entry.done;
    },

    removeProject: (id) =>
      queueOther(async () => {
        const entries = await readForWrite();
        const parts = partsOf(entries);
        let removed: EditorProject | null = null;
        const kept: unknown[] = [];
        const keptParts: string[] = [];
        entries.forEach((entry, i) => {
          if (idOf(entry) === id) {
            removed ??= validProject(entry);
          } else {
            kept.push(entry);
            keptParts.push(parts[i]);
          }
        });
        await write(kept, keptParts);
        return removed;
      }),
  };
}
