import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './loading-view';

type Loader = () => Promise<void>;

const loaders: Loader[] = [];

/**
 * A route whose screen is kept out of the first bundle and fetched when first opened, or
 * earlier by `preloadSplitRoutes`. Once fetched it draws at once, without a loading frame.
 */
export function splitRoute<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (loaded) => (Screen = loaded),
      (failure: unknown) => {
        // A failed fetch (the network, a new deployment) is tried again on the next visit.
        pending = null;
        throw failure;
      },
    ));
  loaders.push(() => fetchScreen().then(() => undefined));
  let Lazy = lazy(() => fetchScreen().then((loaded) => ({ default: loaded })));

  return function SplitRoute(props: P) {
    if (Screen) return <Screen {...props} />;
    if (!pending) Lazy = lazy(() => fetchScreen().then((loaded) => ({ default: loaded })));
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Fetches every split route's screen, so later visits open without waiting. */
export function preloadSplitRoutes(): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => undefined);
}
