import { useEffect, useRef, useState, type DependencyList } from 'react';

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
  const [controller] = useState(() => new AsyncLoaderController<T>(() => latestLoad.current()));
  const state = useObservable(controller);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    void controller.reload();
    // The caller's dependencies decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies);

  return { ...state, reload: controller.reload };
}

export const useAsyncLoader = AsyncLoader;
