/*
 * Fills in a complete project record from the caller's values and fixed defaults, with both
 * timestamps set to the same time. It reads no clock and makes no id, and it copies the default
 * captions so that projects do not share that object.
 */
import { DEFAULT_CAPTIONS } from '@contract/caption-settings';
import type { EditorProject } from './project-schema';

export interface CreateProjectInput {
  id: string;
  title: string;
  sourceUri: string;
  durationMs: number | null;
  script?: string;
  now: number;
}

export function createProject(input: CreateProjectInput): EditorProject {
  return {
    id: input.id,
    title: input.title,
    sourceUri: input.sourceUri,
    durationMs: input.durationMs,
    script: input.script ?? '',
    createdAt: input.now,
    updatedAt: input.now,
    captions: { ...DEFAULT_CAPTIONS },
    silence: { enabled: false, sensitivity: 'normal' },
    zooms: [],
    outro: { kind: 'none' },
    audioEnhanced: false,
    energy: 'calm',
    wordCorrections: [],
    hiddenWords: [],
  };
}
