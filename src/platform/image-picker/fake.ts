import type { ImagePicker, PickedImage } from './types';

/** Answers each pick with the next queued result (null = cancelled); fails when given an Error. */
export function createFakeImagePicker(results: (PickedImage | null | Error)[] = []) {
  const queue = [...results];
  let picks = 0;
  return {
    async pickImage() {
      picks += 1;
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    queue: (result: PickedImage | null | Error) => queue.push(result),
    get picks() {
      return picks;
    },
  } satisfies ImagePicker & Record<string, unknown>;
}
