/*
 * Feeds the project list with export states by having a controller check the listed ids on focus
 * and returning its observed statuses by id.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import {
  RememberedExportsController,
  type RememberedExportStatus,
} from '@/render/remembered-exports-controller';

/** How the listed projects' remembered exports stand, read again whenever the list is in view. */
export function useRememberedExports(
  projectIds: readonly string[],
): Readonly<Record<string, RememberedExportStatus>> {
  const { renderClient, localStore } = useAppServices();
  const controller = useController(
    () => new RememberedExportsController({ client: renderClient, memory: localStore }),
    [renderClient, localStore],
  );
  // Callers may pass a new array on each render. Comparing its JSON text makes the effect run
  // again only when the ids or their order change.
  const key = JSON.stringify(projectIds);
  useFocusEffect(
    useCallback(() => {
      const ids = JSON.parse(key) as string[];
      // An empty list starts no check.
      if (ids.length > 0) void controller.check(ids);
    }, [controller, key]),
  );
  return useObservable(controller).statuses;
}
