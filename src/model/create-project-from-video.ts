import type { Clock } from '@/lib/clock';
import { formatDate } from '@/lib/format-date';

import { createId } from './create-id';
import { createProject } from './create-project';
import type { ProjectFiles } from './project-files';
import type { EditorProject } from './project-schema';
import type { ProjectStore } from './project-store';

export interface CreateProjectFromVideoInput {
  /** Location of the recorded or picked video. */
  uri: string;
  durationMs: number | null;
  title?: string;
  script?: string;
}

export type NewProjectDeps = {
  store: Pick<ProjectStore, 'saveProject'> &
    Pick<ProjectFiles, 'persistVideo' | 'persistThumbnail'>;
  clock: Clock;
};

/**
 * Copies the video into the app's folder and saves a new project for it. If the save fails the
 * copy stays behind in "videos".
 */
export async function createProjectFromVideo(
  { store, clock }: NewProjectDeps,
  input: CreateProjectFromVideoInput,
): Promise<EditorProject> {
  const now = clock.now();
  const id = createId(now);
  const sourceUri = await store.persistVideo(input.uri, id);
  // A picture for the project rows is a nicety: without one the row shows its placeholder.
  const thumbnailUri = await store.persistThumbnail(sourceUri, id).catch(() => undefined);
  const title = input.title?.trim() || `Vídeo del ${formatDate(now)}`;
  const project = createProject({
    id,
    title,
    sourceUri,
    durationMs: input.durationMs,
    script: input.script,
    now,
  });
  const withThumbnail = thumbnailUri ? { ...project, thumbnailUri } : project;
  await store.saveProject(withThumbnail);
  return withThumbnail;
}
