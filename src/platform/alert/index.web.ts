import type { AlertDialog } from './types';

export type { AlertDialog, ConfirmRequest } from './types';

// React Native's Alert does nothing in a browser; the browser's own confirm dialog blocks and
// answers, and its OK button stands for the confirm label named in the message.
export const alertDialog = {
  async confirm({ title, message }) {
    if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
    return window.confirm(`${title}\n\n${message}`);
  },
} satisfies AlertDialog;
