/** What the service asks of a transcription child process. */
export interface WorkerJob {
  type: 'transcribe';
  modelPath: string;
  wavPath: string;
  /** Whisper's language code, e.g. "es". */
  language: string;
  threads: number;
  /** Words the speech is likely to hold, given to whisper as its initial prompt. */
  prompt: string;
}

/** One word as whisper.cpp reported it, times in centiseconds as whisper counts them. */
export interface WorkerSegment {
  text: string;
  start: number;
  end: number;
}

export type WorkerReply =
  | { type: 'result'; segments: WorkerSegment[]; threads: number }
  | { type: 'error'; message: string };
