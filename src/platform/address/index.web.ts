import type { AddressBar } from './types';

export type { AddressBar } from './types';

export const addressBar = {
  keep(path) {
    if (typeof window === 'undefined' || window.location.pathname === path) return;
    // The router's own entry state stays, so going back and forth still finds this screen.
    window.history.replaceState(window.history.state, '', path + window.location.search);
  },
} satisfies AddressBar;
