/*
 * Gives tests a sample project with fixed fields, and a recursive freeze.
 */
import { createProject } from './create-project';
import type { EditorProject } from './project-schema';

export function makeProject(overrides: Partial<EditorProject> = {}): EditorProject {
  return {
    ...createProject({
      id: 'p1',
      title: 'Mi clip',
      sourceUri: 'file:///videos/p1.mp4',
      durationMs: 30_000,
      now: 1_000,
    }),
    ...overrides,
  };
}

export function deepFreeze<T>(value: T): T {
  // The frozen check stops the recursion on cycles; children of an already frozen object are left
  // as they are.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}
