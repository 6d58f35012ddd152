import { Store } from '@/lib/observable';
import type { Speech, SpeechRecognizer, SpeechSubscription } from '@/platform/speech/types';
import { ScriptFollower } from '@/timeline/script-follower';

export type VoiceFollowState = {
  /** Whether this build or browser has speech recognition; null until known. */
  available: boolean | null;
  /** Whether it recognises on the phone itself. */
  onDevice: boolean;
  /** The creator's choice, "Seguir mi voz". */
  enabled: boolean;
  /** The recogniser is running (only while recording). */
  listening: boolean;
  /** Where the line being read starts in the prompter's text, in characters; null before any. */
  lineStart: number | null;
  /** Said when the recogniser stopped hearing during the take. */
  notice: string | null;
};

export const VOICE_FOLLOW_LOST = 'Ya no se oye tu voz: el texto sigue a ritmo fijo.';

/**
 * "Seguir mi voz": while recording, the phone's speech recognition hears the reading and the
 * prompter follows it line by line. Runs only between `start` and `stop` (or disposal); when the
 * recogniser ends or fails the prompter falls back to its fixed pace.
 */
export class VoiceFollowController extends Store<VoiceFollowState> {
  private recognizer: SpeechRecognizer | null = null;
  private subscription: SpeechSubscription | null = null;
  private chosen = false;
  private session = 0;

  constructor(private readonly deps: { speech: Speech }) {
    super({
      available: null,
      onDevice: false,
      enabled: false,
      listening: false,
      lineStart: null,
      notice: null,
    });
  }

  /** Finds the recogniser; on by default where it recognises on the device. */
  readonly load = async (): Promise<void> => {
    let recognizer: SpeechRecognizer | null = null;
    try {
      recognizer = await this.deps.speech.load();
    } catch {
      recognizer = null;
    }
    if (this.disposed) return;
    this.recognizer = recognizer;
    const onDevice = recognizer?.supportsOnDevice() ?? false;
    this.setState({
      available: recognizer !== null,
      onDevice,
      enabled: this.chosen ? this.getSnapshot().enabled : onDevice,
    });
  };

  readonly setEnabled = (enabled: boolean): void => {
    this.chosen = true;
    this.setState({ enabled });
    if (!enabled) this.stop();
  };

  /** Starts hearing the reading of `text` (the prompter's text), when chosen and available. */
  readonly start = async (text: string): Promise<void> => {
    const recognizer = this.recognizer;
    const { enabled, onDevice } = this.getSnapshot();
    this.stop();
    this.setState({ lineStart: null, notice: null });
    if (!enabled || !recognizer || text.trim() === '') return;
    const session = ++this.session;
    let granted = false;
    try {
      granted = await recognizer.requestPermissions();
    } catch {
      granted = false;
    }
    if (this.disposed || session !== this.session) return;
    if (!granted) {
      this.setState({ notice: VOICE_FOLLOW_LOST });
      return;
    }
    const follower = new ScriptFollower(text);
    this.subscription = recognizer.listen({
      onResult: (transcript, isFinal) => {
        if (session !== this.session) return;
        const line = follower.hear(transcript, isFinal);
        if (line !== null) this.setState({ lineStart: follower.sentenceStart(line) });
      },
      onEnd: () => this.lost(session),
      onError: () => this.lost(session),
    });
    try {
      recognizer.start({ lang: 'es-ES', interimResults: true, continuous: true, onDevice });
      this.setState({ listening: true });
    } catch {
      this.lost(session);
    }
  };

  /** Stops hearing; the prompter keeps where it is. */
  readonly stop = (): void => {
    this.session += 1;
    this.subscription?.remove();
    this.subscription = null;
    if (this.getSnapshot().listening) {
      try {
        this.recognizer?.stop();
      } catch {
        // Already stopped.
      }
    }
    this.setState({ listening: false });
  };

  protected onDispose(): void {
    this.stop();
  }

  private lost(session: number): void {
    if (session !== this.session) return;
    this.subscription?.remove();
    this.subscription = null;
    this.setState({ listening: false, notice: VOICE_FOLLOW_LOST });
  }
}
