import type { PickedVideo, VideoPicker } from './types';

/** Answers each pick with the next queued result (null = cancelled), or rejects with `failNext`. */
export function createFakeVideoPicker(results: (PickedVideo | null)[] = []) {
  const state = { picks: 0, queue: [...results], failure: null as unknown };
  return {
    state,
    failNext(error: unknown) {
      state.failure = error;
    },
    async pickVideo() {
      state.picks += 1;
      const failure = state.failure;
      state.failure = null;
      if (failure !== null) throw failure;
      return state.queue.shift() ?? null;
    },
  } satisfies VideoPicker & Record<string, unknown>;
}
