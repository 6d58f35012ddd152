/*
 * Checks the undo history as a set of pure functions, largely by identity: toBe proves that a
 * version was moved between the lists instead of rebuilt. The step numbers that commitSteps uses
 * as times let a test tell the versions apart.
 */
import type { EditOperation } from './edit-operation';
import {
  canRedo,
  canUndo,
  commit,
  createHistory,
  redo,
  undo,
  type EditHistory,
} from './edit-history';
import { deepFreeze } from '@/testing/test-helpers';

import { makeProject } from '@/testing/project-fixtures';

/**
 * One operation in a list, so a commit with it makes one step.
 */
const energy = (level: 'calm' | 'dynamic'): EditOperation[] => [{ type: 'set-energy', level }];

/** Commits `count` steps; step i is stamped with updatedAt = i. */
function commitSteps(count: number): EditHistory {
  let history = createHistory(makeProject());
  // The level is dynamic in each round, and yet each round adds a step, because commit does not
  // compare contents.
  for (let i = 1; i <= count; i += 1) history = commit(history, energy('dynamic'), i);
  return history;
}

describe('edit history', () => {
  test('starts with only the present version', () => {
    const project = makeProject();
    const history = createHistory(project);
    expect(history).toEqual({ past: [], present: project, future: [] });
    expect(history.present).toBe(project);
    expect(canUndo(history)).toBe(false);
    expect(canRedo(history)).toBe(false);
  });

  test('commit pushes the old present, stamps the new one and keeps versions shared', () => {
    const start = createHistory(makeProject());
    const next = commit(start, energy('dynamic'), 5_000);
    expect(next.past).toHaveLength(1);
    expect(next.past[0]).toBe(start.present);
    expect(next.present).toMatchObject({ energy: 'dynamic', updatedAt: 5_000 });
    expect(canUndo(next)).toBe(true);
  });

  test('an empty commit, an undo with no past and a redo with no future return the same history', () => {
    const history = createHistory(makeProject());
    // Getting the same object back lets a caller detect with === that nothing changed.
    expect(commit(history, [], 5_000)).toBe(history);
    expect(undo(history)).toBe(history);
    expect(redo(history)).toBe(history);
  });

  test('undo and redo walk the versions back and forth', () => {
    const history = commitSteps(3);
    const [v0, v1, v2] = history.past;
    const v3 = history.present;

    // From v3 with past v0, v1, v2, two undos leave v1 present; each puts the version it leaves at
    // the front of future, giving v2, v3.
    const back2 = undo(undo(history));
    expect(back2.present).toBe(v1);
    expect(back2.past).toEqual([v0]);
    expect(back2.future).toEqual([v2, v3]);
    expect(back2.future[0]).toBe(v2);

    const forward = redo(back2);
    expect(forward.present).toBe(v2);
    expect(forward.past).toEqual([v0, v1]);
    expect(forward.future).toEqual([v3]);
    expect(redo(forward)).toEqual(history);
  });

  test('a commit after undo discards the redo steps', () => {
    // Two steps and one undo leave one version to redo, which the new commit drops.
    const undone = undo(commitSteps(2));
    expect(canRedo(undone)).toBe(true);
    const next = commit(undone, energy('calm'), 9);
    expect(next.future).toEqual([]);
    expect(canRedo(next)).toBe(false);
    expect(next.past.at(-1)).toBe(undone.present);
  });

  test('keeps at most 50 past versions, dropping the oldest first', () => {
    // The 51 commits push the starting version and steps 1 to 50, which is 51 entries, so the
    // starting one falls off and step 1 becomes the oldest reachable.
    const history = commitSteps(51);
    expect(history.past).toHaveLength(50);
    expect(history.past[0].updatedAt).toBe(1);
    expect(history.past[49].updatedAt).toBe(50);

    let rewound = history;
    while (canUndo(rewound)) rewound = undo(rewound);
    expect(rewound.present.updatedAt).toBe(1);

    // Redo never grows past beyond the limit.
    let replayed = rewound;
    while (canRedo(replayed)) replayed = redo(replayed);
    expect(replayed.past).toHaveLength(50);
    expect(replayed.present).toBe(history.present);
  });

  test('never alters the lists of its input', () => {
    // After one undo both lists hold entries, and on frozen objects a write in place throws in
    // module code instead of passing unnoticed.
    const history = deepFreeze(undo(commitSteps(3)));
    const snapshot = { past: [...history.past], future: [...history.future] };
    commit(history, energy('calm'), 10);
    undo(history);
    redo(history);
    expect(history.past).toEqual(snapshot.past);
    expect(history.future).toEqual(snapshot.future);
  });
});
