/*
 * Runs a whisper.cpp executable on a WAV file and reads back the JSON file it writes. The tool's
 * tokens are pieces of words, so they are joined into whole words, and its millisecond offsets
 * become seconds. A run that cannot start, a non-zero exit code and unreadable output each become
 * a TranscribeError.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { z } from 'zod';

import { runTool } from '../media-tools';
import {
  TranscribeError,
  type EngineResult,
  type EngineSegment,
  type TranscribeInput,
  type TranscriptionEngine,
} from './engine';
import { vocabularyPrompt } from '@contract/vocabulary';

const tokenSchema = z.object({
  text: z.string(),
  offsets: z.object({ from: z.number(), to: z.number() }),
});

/**
 * A segment without tokens gets an empty list, so it ends up with text but no words.
 */
const outputSchema = z.object({
  result: z.object({ language: z.string() }).optional(),
  transcription: z.array(
    z.object({
      text: z.string(),
      offsets: z.object({ from: z.number(), to: z.number() }),
      tokens: z.array(tokenSchema).default([]),
    }),
  ),
});

// Timestamps, begin markers and other control tokens, not text.
const CONTROL_TOKEN = /^\s*\[_[A-Z]+_?\d*\]\s*$|^\s*<\|.*\|>\s*$/;

/** Joins sub-word tokens into words: a token starting with a blank starts a new word. */
function tokensToWords(tokens: z.infer<typeof tokenSchema>[]): EngineSegment['words'] {
  // For example " Hol" at 0–300 ms followed by "a" at 300–400 ms gives one word "Hola" from 0 to
  // 0.4 s. Punctuation without a leading blank joins the word before it in the same way.
  const words: EngineSegment['words'] = [];
  for (const token of tokens) {
    if (CONTROL_TOKEN.test(token.text) || token.text === '') continue;
    const last = words.at(-1);
    // The very first token opens a word even without a leading blank, as there is nothing to
    // extend yet.
    if (last && !/^\s/.test(token.text)) {
      last.text += token.text;
      last.end = token.offsets.to / 1000;
    } else {
      words.push({
        text: token.text.trim(),
        start: token.offsets.from / 1000,
        end: token.offsets.to / 1000,
      });
    }
  }
  // A token of blanks alone opens a word with empty text; it is dropped here unless later tokens
  // filled it.
  return words.filter((word) => word.text !== '');
}

/** A local whisper.cpp executable with a model file the operator provides. */
export class WhisperCppEngine implements TranscriptionEngine {
  readonly name = 'whisper-cpp';

  constructor(
    private readonly bin: string,
    private readonly model: string,
    private readonly threads: number,
  ) {}

  async transcribe(input: TranscribeInput): Promise<EngineResult> {
    // A path without extension: the tool adds ".json" to it, which is the name read below. Lying
    // beside the WAV file, the output shares the lifetime of the caller's directory.
    const outBase = join(dirname(input.wavPath), 'whisper');
    const language = input.language.split('-')[0];
    const prompt = vocabularyPrompt(input.vocabulary ?? []);
    const result = await runTool(
      this.bin,
      [
        ...['-m', this.model, '-f', input.wavPath, '-l', language],
        ...['-t', String(this.threads), '-ojf', '-of', outBase, '-np'],
        ...(prompt !== '' ? ['--prompt', prompt] : []),
      ],
      { signal: input.signal },
    ).catch((error: unknown) => {
      // Covers only a rejected runTool call; a tool that ran and failed is caught by its exit code
      // below.
      throw new TranscribeError('whisper.cpp could not be started', { cause: error });
    });
    if (result.code !== 0) throw new TranscribeError(`whisper.cpp exited with ${result.code}`);
    let output: z.infer<typeof outputSchema>;
    try {
      output = outputSchema.parse(JSON.parse(await readFile(`${outBase}.json`, 'utf8')));
    } catch (error) {
      throw new TranscribeError('whisper.cpp wrote no readable answer', { cause: error });
    }
    return {
      language: output.result?.language ?? null,
      segments: output.transcription.map((segment) => ({
        text: segment.text,
        start: segment.offsets.from / 1000,
        end: segment.offsets.to / 1000,
        words: tokensToWords(segment.tokens),
      })),
    };
  }
}
