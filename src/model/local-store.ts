import type { FileSystem } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/kv-store/types';
import type { VideoThumbnails } from '@/platform/thumbnails/types';

import {
  createCreatorPreset,
  createTranscriptCache,
  type CreatorPreset,
  type TranscriptCache,
} from './local-records';
import { createProjectFiles, type ProjectFiles } from './project-files';
import { createProjectStore, type ProjectStore } from './project-store';
import { createWorkMemory, type WorkMemory } from './work-memory';

/** Everything the app keeps on the phone, built once per run by the composition root. */
export type LocalStore = ProjectStore & ProjectFiles & TranscriptCache & CreatorPreset & WorkMemory;

export function createLocalStore(deps: {
  keyValueStore: KeyValueStore;
  fileSystem: FileSystem;
  /** First frames for the project rows; without it the rows show a placeholder. */
  thumbnails?: VideoThumbnails;
}): LocalStore {
  return {
    ...createProjectStore(deps.keyValueStore),
    ...createProjectFiles(deps.fileSystem, deps.thumbnails),
    ...createTranscriptCache(deps.keyValueStore),
    ...createCreatorPreset(deps.keyValueStore),
    ...createWorkMemory(deps),
  };
}
