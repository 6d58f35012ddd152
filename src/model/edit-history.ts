/*
 * Keeps undo and redo as an immutable record of three parts: older versions, the present one and
 * the undone ones. Each change returns a new record that shares the project objects, or the same
 * record when there is nothing to do, so callers can compare by identity.
 */
import { applyOperations } from './apply-operation';
import type { EditOperation } from './edit-operation';
import type { EditorProject } from './project-schema';

/**
 * Caps past only; the present version comes on top of it.
 */
export const MAX_HISTORY_VERSIONS = 50;

export interface EditHistory {
  /**
   * Oldest first, so undo takes the last entry.
   */
  readonly past: readonly EditorProject[];
  readonly present: EditorProject;
  /**
   * Nearest redo first; a new commit empties it.
   */
  readonly future: readonly EditorProject[];
}

export function createHistory(project: EditorProject): EditHistory {
  return { past: [], present: project, future: [] };
}

/** Commits the edits as one step; an empty list returns the same history. */
export function commit(
  history: EditHistory,
  operations: readonly EditOperation[],
  now: number,
): EditHistory {
  const next = applyOperations(history.present, operations, now);
  if (next === history.present) return history;
  return {
    past: [...history.past, history.present].slice(-MAX_HISTORY_VERSIONS),
    present: next,
    future: [],
  };
}

/**
 * Takes a version made elsewhere (another screen saved it) as one step, so undo returns to the
 * version this history had.
 */
export function commitVersion(history: EditHistory, project: EditorProject): EditHistory {
  if (project === history.present) return history;
  return {
    past: [...history.past, history.present].slice(-MAX_HISTORY_VERSIONS),
    present: project,
    future: [],
  };
}

export function undo(history: EditHistory): EditHistory {
  const previous = history.past.at(-1);
  if (previous === undefined) return history;
  return {
    past: history.past.slice(0, -1),
    present: previous,
    future: [history.present, ...history.future],
  };
}

export function redo(history: EditHistory): EditHistory {
  const [next, ...rest] = history.future;
  if (next === undefined) return history;
  // No cut is needed here: undo and redo only move versions across, so past and future together
  // stay within the limit that commit set.
  return {
    past: [...history.past, history.present],
    present: next,
    future: rest,
  };
}

export const canUndo = (history: EditHistory): boolean => history.past.length > 0;

export const canRedo = (history: EditHistory): boolean => history.future.length > 0;
