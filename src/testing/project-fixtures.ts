import { createProject } from '@/model/create-project';
import type { EditorProject } from '@/model/project-schema';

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

// Tests of the project record freeze their fixtures with the shared helper.
export { deepFreeze } from './test-helpers';
