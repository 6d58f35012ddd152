/*
 * Uploads a WAV file to an HTTP transcription endpoint and turns the JSON answer into timed
 * segments. The answer is checked against a schema first, then its separately listed words are
 * filed under their segments. A failed request, an error status and an unreadable answer each
 * become a TranscribeError, while a failure to read the WAV file passes through as it is.
 */
import { readFile } from 'node:fs/promises';

import { z } from 'zod';

import {
  TranscribeError,
  type EngineResult,
  type EngineSegment,
  type TranscribeInput,
  type TranscriptionEngine,
} from './engine';
import { vocabularyPrompt } from '@contract/vocabulary';

/**
 * Each top-level field is optional, so even an empty object passes; group supplies the fallbacks.
 */
const answerSchema = z.object({
  language: z.string().optional(),
  text: z.string().optional(),
  segments: z
    .array(
      z.object({
        start: z.number(),
        end: z.number(),
        text: z.string(),
        no_speech_prob: z.number().optional(),
      }),
    )
    .optional(),
  words: z.array(z.object({ word: z.string(), start: z.number(), end: z.number() })).optional(),
});

const TIMEOUT_MS = 10 * 60 * 1000;

/** An OpenAI-compatible transcription endpoint (hosted, or a self-hosted Whisper server). */
export class OpenAiEngine implements TranscriptionEngine {
  readonly name = 'openai';

  constructor(
    private readonly url: string,
    private readonly apiKey: string | null,
    private readonly model: string,
  ) {}

  async transcribe(input: TranscribeInput): Promise<EngineResult> {
    const form = new FormData();
    form.append(
      'file',
      new Blob([await readFile(input.wavPath)], { type: 'audio/wav' }),
      'speech.wav',
    );
    form.append('model', this.model);
    // Only the part before the first hyphen is sent: "es-ES" becomes "es".
    form.append('language', input.language.split('-')[0]);
    form.append('response_format', 'verbose_json');
    const prompt = vocabularyPrompt(input.vocabulary ?? []);
    if (prompt !== '') form.append('prompt', prompt);
    // Both granularities are requested because group needs the segments' bounds and the separate
    // word list.
    form.append('timestamp_granularities[]', 'word');
    form.append('timestamp_granularities[]', 'segment');
    // Whichever signal fires first aborts the call. It also covers reading the body, so a timeout
    // there surfaces as an unreadable answer.
    const signals = [AbortSignal.timeout(TIMEOUT_MS), ...(input.signal ? [input.signal] : [])];
    let response: Response;
    try {
      response = await fetch(`${this.url}/audio/transcriptions`, {
        method: 'POST',
        headers: this.apiKey ? { authorization: `Bearer ${this.apiKey}` } : {},
        body: form,
        signal: AbortSignal.any(signals),
      });
    } catch (error) {
      throw new TranscribeError('transcription endpoint unreachable', { cause: error });
    }
    if (!response.ok) {
      throw new TranscribeError(`transcription endpoint answered ${response.status}`);
    }
    let answer: z.infer<typeof answerSchema>;
    try {
      answer = answerSchema.parse(await response.json());
    } catch (error) {
      throw new TranscribeError('transcription endpoint gave an unreadable answer', {
        cause: error,
      });
    }
    return { language: answer.language ?? null, segments: group(answer) };
  }
}

/** Puts each word into the segment whose time holds its middle (the answer lists them apart). */
function group(answer: z.infer<typeof answerSchema>): EngineSegment[] {
  const words = answer.words ?? [];
  const segments: EngineSegment[] = (answer.segments ?? []).map((segment) => ({
    text: segment.text,
    start: segment.start,
    end: segment.end,
    noSpeechProb: segment.no_speech_prob,
    words: [],
  }));
  // Without segments, one is made to span the first word's start to the last word's end, or 0 to 0
  // without words. Its word list starts empty because the loop below fills it.
  if (segments.length === 0) {
    const text = answer.text ?? words.map((word) => word.word).join(' ');
    const end = words.at(-1)?.end ?? 0;
    segments.push({ text, start: words[0]?.start ?? 0, end, words: [] });
  }
  let index = 0;
  for (const word of words) {
    const middle = (word.start + word.end) / 2;
    // The index only moves forward, so words must come in time order. With segments 0–2 and 2–4, a
    // word at 1.8–2.4 has its middle at 2.1 and goes to the second. The last segment takes
    // whatever lies beyond its end.
    while (index < segments.length - 1 && middle >= segments[index].end) index += 1;
    segments[index].words.push({ text: word.word, start: word.start, end: word.end });
  }
  return segments;
}
