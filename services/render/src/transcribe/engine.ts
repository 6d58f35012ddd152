/** One word as an engine heard it, times in seconds. */
export interface EngineWord {
  text: string;
  start: number;
  end: number;
}

/** A stretch of speech as the engine grouped it, with its words. */
export interface EngineSegment {
  text: string;
  start: number;
  end: number;
  /** The engine's belief that the stretch holds no speech, 0 to 1, when it reports one. */
  noSpeechProb?: number;
  words: EngineWord[];
}

export interface EngineResult {
  language: string | null;
  segments: EngineSegment[];
}

export interface TranscribeInput {
  /** A 16 kHz mono WAV on local disk. */
  wavPath: string;
  language: string;
  /** Names and terms the speech likely holds, as a hint to the engine. */
  vocabulary?: readonly string[];
  signal?: AbortSignal;
}

/** A speech-to-text engine; fails with TranscribeError on anything but a usable answer. */
export interface TranscriptionEngine {
  readonly name: string;
  /** Refuses with a ServiceError while the engine cannot take work (its model still coming). */
  ready?(): Promise<void>;
  transcribe(input: TranscribeInput): Promise<EngineResult>;
  close?(): Promise<void>;
}

export class TranscribeError extends Error {}
