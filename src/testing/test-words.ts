import { deepFreeze } from './test-helpers';

import type { TimedWord } from '@contract/segments';

export const word = (text: string, startMs: number, endMs: number): TimedWord => ({
  text,
  startMs,
  endMs,
});

/** Words of 200 ms, one every 300 ms from `startMs`, frozen so a test catches any write. */
export function spoken(text: string, startMs = 0): TimedWord[] {
  return deepFreeze(
    text
      .split(' ')
      .filter((piece) => piece !== '')
      .map((piece, i) => word(piece, startMs + i * 300, startMs + i * 300 + 200)),
  );
}
