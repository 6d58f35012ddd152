export type SpeechStartOptions = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  /** Recognise on the phone only: no audio leaves it. */
  onDevice?: boolean;
};

export type SpeechHandlers = {
  /** Text of the first alternative of a result; `isFinal` once the utterance is settled. */
  onResult(transcript: string, isFinal: boolean): void;
  onEnd(): void;
  onError(code: string): void;
};

export interface SpeechSubscription {
  /** Removes the three listeners registered together. */
  remove(): void;
}

/** One loaded recogniser: permissions, events, start and stop. */
export interface SpeechRecognizer {
  /** True when both the microphone and speech recognition are allowed. */
  requestPermissions(): Promise<boolean>;
  /** Whether this phone can recognise speech without sending it anywhere. */
  supportsOnDevice(): boolean;
  listen(handlers: SpeechHandlers): SpeechSubscription;
  start(options: SpeechStartOptions): void;
  stop(): void;
}

export interface Speech {
  /** The recogniser, or null when this build or browser has no speech-recognition service. */
  load(): Promise<SpeechRecognizer | null>;
}
