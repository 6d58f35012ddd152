/*
 * Gives components a function that creates a project from a video input, with its dependencies
 * taken from the app services context.
 */
import { useCallback } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { createProjectFromVideo, type CreateProjectFromVideoInput } from '@/model';

/** `createProjectFromVideo` bound to the run's project store and clock. */
export function useCreateProjectFromVideo() {
  const { localStore, clock } = useAppServices();
  // The callback keeps its identity until the store or clock changes, so it can be listed in
  // effect dependencies.
  return useCallback(
    (input: CreateProjectFromVideoInput) =>
      createProjectFromVideo({ store: localStore, clock }, input),
    [localStore, clock],
  );
}
