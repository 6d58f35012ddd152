import type { Speech, SpeechHandlers, SpeechRecognizer } from './types';

export type * from './types';

// The Web Speech API, as far as this app uses it; browsers expose it under two names.
type WebRecognitionResult = ArrayLike<{ transcript: string }> & { isFinal?: boolean };
type WebRecognitionEvent = { results: ArrayLike<WebRecognitionResult> };
type WebRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  start(): void;
  stop(): void;
};
type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(): WebRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

async function microphoneAllowed(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return true; // the browser asks when recognition starts
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

function createRecognizer(Recognition: WebRecognitionClass): SpeechRecognizer {
  const recognition = new Recognition();
  const handlers = new Set<SpeechHandlers>();
  recognition.onresult = (event) => {
    // The latest result holds the text recognised so far for this utterance.
    const latest = event.results[event.results.length - 1];
    const transcript = latest?.[0]?.transcript ?? '';
    const isFinal = latest?.isFinal === true;
    handlers.forEach((handler) => handler.onResult(transcript, isFinal));
  };
  recognition.onend = () => handlers.forEach((handler) => handler.onEnd());
  recognition.onerror = (event) => handlers.forEach((handler) => handler.onError(event.error));
  return {
    requestPermissions: microphoneAllowed,
    // The browser decides where it recognises: never counted as on the device.
    supportsOnDevice: () => false,
    listen(handler) {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
    start({ lang, interimResults, continuous }) {
      recognition.lang = lang;
      recognition.interimResults = interimResults;
      recognition.continuous = continuous;
      recognition.maxAlternatives = 1;
      recognition.start();
    },
    stop() {
      recognition.stop();
    },
  };
}

/** False only when the browser can list its devices and lists no microphone. */
async function hasMicrophone(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return true;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'audioinput');
  } catch {
    return true;
  }
}

export const speech = {
  async load() {
    const Recognition = recognitionClass();
    // Without a microphone there is nothing to dictate with: unavailable, not refused.
    if (!Recognition || !(await hasMicrophone())) return null;
    return createRecognizer(Recognition);
  },
} satisfies Speech;
