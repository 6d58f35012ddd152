import { useEffect, useRef, type DependencyList } from 'react';

import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';

import { AsyncLoaderController, type AsyncLoaderState } from './async-loader';

export type AsyncLoaderResult<T> = AsyncLoaderState<T> & { reload: () => Promise<void> };

/** Loads when the screen opens and whenever a dependency changes. */
export function AsyncLoader<T>(
  load: () => Promise<T>,
  dependencies: DependencyList,
): AsyncLoaderResult<T> {
  const latestLoad = useRef(load);
  latestLoad.current = load;
  // One loader for the screen's life: a changed dependency reloads it and keeps the last data.
  const controller = useController(
    () => new AsyncLoaderController<T>(() => latestLoad.current()),
    [],
  );
  const state = useObservable(controller);

  useEffect(() => {
    void controller.reload();
    // The caller's dependencies decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ...dependencies]);

  return { ...state, reload: controller.reload };
}

export const useAsyncLoader = AsyncLoader;
