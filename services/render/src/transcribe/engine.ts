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
  signal?: AbortSignal;
}

/** A speech-to-text engine; fails with TranscribeError on anything but a usable answer. */
export interface TranscriptionEngine {
  readonly name: string;
  transcribe(input: TranscribeInput): Promise<EngineResult>;
}

export class TranscribeError extends Error {}
