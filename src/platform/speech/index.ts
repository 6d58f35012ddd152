import type { Speech, SpeechRecognizer } from './types';

export type * from './types';

async function load(): Promise<SpeechRecognizer | null> {
  let module: typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule | undefined;
  try {
    // Builds without the native module (the development preview app) fail right here.
    ({ ExpoSpeechRecognitionModule: module } = await import('expo-speech-recognition'));
  } catch {
    return null;
  }
  if (!module) return null;
  const recognizer = module;
  return {
    async requestPermissions() {
      return (await recognizer.requestPermissionsAsync()).granted;
    },
    listen({ onResult, onEnd, onError }) {
      const subscriptions = [
        recognizer.addListener('result', (event) =>
          onResult(event.results[0]?.transcript ?? '', event.isFinal),
        ),
        recognizer.addListener('end', () => onEnd()),
        recognizer.addListener('error', (event) => onError(event.error)),
      ];
      return { remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
    },
    supportsOnDevice() {
      try {
        return recognizer.supportsOnDeviceRecognition();
      } catch {
        return false;
      }
    },
    start({ lang, interimResults, continuous, onDevice }) {
      recognizer.start({
        lang,
        interimResults,
        continuous,
        ...(onDevice ? { requiresOnDeviceRecognition: true } : {}),
      });
    },
    stop() {
      recognizer.stop();
    },
  };
}

export const speech = { load } satisfies Speech;
