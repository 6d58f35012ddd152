import type { Clipboard } from './types';

/** A clipboard that keeps what was copied, or refuses when told to. */
export function createFakeClipboard(options: { refuse?: boolean } = {}) {
  const copied: string[] = [];
  return {
    copied,
    async copyText(text: string) {
      if (options.refuse) throw new Error('refused');
      copied.push(text);
    },
  } satisfies Clipboard & Record<string, unknown>;
}
