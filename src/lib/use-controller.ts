import { useEffect, useMemo, useState, type DependencyList } from 'react';

/** Anything a screen owns and must let go of when it closes. */
export interface Disposable {
  dispose(): void;
  readonly disposed?: boolean;
}

/**
 * Creates the controller a screen owns, re-creates it when a dependency (its key) changes, and
 * disposes it when the screen closes or the key changes. Under strict mode's
 * mount-unmount-mount the disposed instance is replaced by a fresh one, so a screen never holds a
 * dead controller. Constructors must stay free of effects (start timers and listeners on first
 * use), since React may build and drop an instance during a render it discards.
 */
export function useController<C extends Disposable>(factory: () => C, deps: DependencyList): C {
  const [generation, setGeneration] = useState(0);
  // The caller's dependencies are the controller's key.
  // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
  const controller = useMemo(factory, [...deps, generation]);

  useEffect(() => {
    if (controller.disposed) {
      // Strict mode ran the cleanup of this very instance: build a live one once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setGeneration((value) => value + 1);
      return;
    }
    return () => controller.dispose();
  }, [controller]);

  return controller;
}
