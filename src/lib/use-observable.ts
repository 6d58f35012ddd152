import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Binds a controller's snapshot to a component. */
export function useObservable<S>(source: Observable<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
