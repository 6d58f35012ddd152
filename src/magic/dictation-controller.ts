import { toMessage } from '@/backend/errors';
import { Store } from '@/lib/observable';
import type { Speech, SpeechRecognizer, SpeechSubscription } from '@/platform/speech/types';

export type DictationState = {
  listening: boolean;
  error: string | null;
};

export const DICTATION_PERMISSION_MESSAGE =
  'Permite el micrófono y el reconocimiento de voz para dictar.';
export const DICTATION_FAILED_MESSAGE = 'No se pudo entender el dictado. Inténtalo de nuevo.';
export const DICTATION_UNAVAILABLE_MESSAGE =
  'El dictado necesita la app instalada: no funciona en la vista previa de desarrollo.';

// Recogniser errors that mean no speech service can be used here (none reachable, none for the
// language, or the browser refusing it), as against speech that was heard but not understood.
const UNAVAILABLE_CODES = new Set([
  'service-not-allowed',
  'network',
  'language-not-supported',
  'audio-capture',
]);

/** What a recogniser's error code tells the creator. */
export function dictationErrorMessage(code: string): string {
  if (code === 'not-allowed') return DICTATION_PERMISSION_MESSAGE;
  if (UNAVAILABLE_CODES.has(code)) return DICTATION_UNAVAILABLE_MESSAGE;
  return DICTATION_FAILED_MESSAGE;
}

export type DictationDeps = {
  speech: Speech;
  /** Receives the recognised text so far; it replaces the whole instruction. */
  onText: (text: string) => void;
};

/** Fills an instruction from one spoken utterance in Spanish of Spain. */
export class DictationController extends Store<DictationState> {
  private get state(): DictationState {
    return this.getSnapshot();
  }

  private recognizer: SpeechRecognizer | null = null;
  private subscription: SpeechSubscription | null = null;

  constructor(private readonly deps: DictationDeps) {
    super({ listening: false, error: null });
  }

  readonly start = async (): Promise<void> => {
    this.setState({ error: null });
    try {
      const recognizer = await this.deps.speech.load();
      if (this.disposed) return;
      if (!recognizer) {
        this.setState({ listening: false, error: DICTATION_UNAVAILABLE_MESSAGE });
        return;
      }
      const granted = await recognizer.requestPermissions();
      if (this.disposed) return;
      if (!granted) {
        this.setState({ error: DICTATION_PERMISSION_MESSAGE });
        return;
      }
      this.removeListeners();
      this.recognizer = recognizer;
      this.subscription = recognizer.listen({
        onResult: (text) => {
          if (text !== '') this.deps.onText(text);
        },
        onEnd: () => {
          this.setState({ listening: false });
          this.removeListeners();
        },
        onError: (code) => {
          this.setState({ listening: false, error: dictationErrorMessage(code) });
        },
      });
      recognizer.start({ lang: 'es-ES', interimResults: true, continuous: false });
      this.setState({ listening: true });
    } catch (failure) {
      this.setState({ listening: false, error: toMessage(failure) });
    }
  };

  readonly stop = (): void => {
    try {
      this.recognizer?.stop();
    } catch {
      this.setState({ listening: false });
    }
  };

  private removeListeners(): void {
    this.subscription?.remove();
    this.subscription = null;
  }

  protected override onDispose(): void {
    this.removeListeners();
    // A closed panel must not keep the microphone open.
    if (this.state.listening) {
      try {
        this.recognizer?.stop();
      } catch {
        // Nothing is listening for the outcome any more.
      }
    }
  }
}
