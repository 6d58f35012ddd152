import type { Clipboard } from './types';

export type { Clipboard } from './types';

// The async Clipboard API; it needs a secure page (https or localhost), otherwise it is missing.
export const clipboard = {
  async copyText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) {
      throw new Error('This page has no clipboard access.');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
