/*
 * Plays a speech recogniser without a microphone. Handlers registered through `listen` share one
 * set, and the emit functions call them synchronously. Starting or stopping only records the call,
 * so a test must emit results and the end itself.
 */
import type { Speech, SpeechHandlers, SpeechRecognizer, SpeechStartOptions } from './types';

/** A recogniser driven by the test: emit results, the end and errors by hand. */
export function createFakeSpeech(
  options: { available?: boolean; granted?: boolean; failStart?: Error; onDevice?: boolean } = {},
) {
  const handlers = new Set<SpeechHandlers>();
  const starts: SpeechStartOptions[] = [];
  let stops = 0;
  const recognizer: SpeechRecognizer = {
    requestPermissions: async () => options.granted ?? true,
    supportsOnDevice: () => options.onDevice ?? false,
    listen(handler) {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    start(startOptions) {
      // Thrown before recording, so a failed start never shows up in `starts`.
      if (options.failStart) throw options.failStart;
      starts.push(startOptions);
    },
    stop() {
      stops += 1;
    },
  };
  return {
    load: async () => ((options.available ?? true) ? recognizer : null),
    starts,
    // A getter, since a plain property would stay at the 0 copied when the object was built.
    get stops() {
      return stops;
    },
    get listenerCount() {
      return handlers.size;
    },
    emitResult: (text: string, isFinal = false) =>
      handlers.forEach((handler) => handler.onResult(text, isFinal)),
    emitEnd: () => handlers.forEach((handler) => handler.onEnd()),
    emitError: (code = 'no-speech') => handlers.forEach((handler) => handler.onError(code)),
  } satisfies Speech & Record<string, unknown>;
}
