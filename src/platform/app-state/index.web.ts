/*
 * Derives the app's activity from page visibility, so it reports active or background but never
 * inactive.
 */
import type { AppActivity, AppStateSource } from './types';

export type { AppActivity, AppStateSource } from './types';

// A browser tab counts as active while it is visible.
function current(): AppActivity {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current,
  subscribe(listener) {
    // Without a document there are no changes to hear, so the returned function has nothing to
    // remove.
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateSource;
