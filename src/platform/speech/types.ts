export type SpeechStartOptions = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
};

export type SpeechHandlers = {
  /** Text of the first alternative of a result, interim or final. */
  onResult(transcript: string): void;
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
  listen(handlers: SpeechHandlers): SpeechSubscription;
  start(options: SpeechStartOptions): void;
  stop(): void;
}

export interface Speech {
  /** The recogniser, or null when this build or browser has no speech-recognition service. */
  load(): Promise<SpeechRecognizer | null>;
}
