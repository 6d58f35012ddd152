import type { Browser } from './types';

export type { Browser } from './types';

export const browser = {
  async openUrl(url) {
    // A new tab that cannot reach back into the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
