/*
 * Copies text through expo-clipboard, turning its false result into the rejection that callers
 * expect.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard = {
  async copyText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text.');
  },
} satisfies Clipboard;
