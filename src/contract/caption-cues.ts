import { endsSentence } from './words';

import type { TimedWord } from './segments';
import { characterLength } from './text-length';

/** Words shown on screen together. */
export interface Cue<W extends TimedWord = TimedWord> {
  startMs: number;
  endMs: number;
  /** In spoken order, at least one. */
  words: W[];
}

export interface CueOptions {
  maxWords: number;
  maxChars: number;
  maxGapMs: number;
}

export const DEFAULT_CUE_OPTIONS: Readonly<CueOptions> = Object.freeze({
  maxWords: 4,
  maxChars: 26,
  maxGapMs: 650,
});

const DEFAULT_SENTENCE_GAP_MS = 700;

const toCue = <W extends TimedWord>(words: W[]): Cue<W> => ({
  startMs: words[0].startMs,
  endMs: words[words.length - 1].endMs,
  words,
});

/** Groups words into short caption cues; a long word gets a cue of its own and is never split. */
export function groupIntoCues<W extends TimedWord>(
  words: readonly W[],
  options: CueOptions = DEFAULT_CUE_OPTIONS,
): Cue<W>[] {
  const cues: Cue<W>[] = [];
  let open: W[] = [];
  let chars = 0;
  const close = () => {
    if (open.length > 0) cues.push(toCue(open));
    open = [];
    chars = 0;
  };

  for (const word of words) {
    const length = characterLength(word.text);
    if (open.length > 0) {
      const previous = open[open.length - 1];
      if (
        word.startMs - previous.endMs > options.maxGapMs ||
        open.length >= options.maxWords ||
        chars + length + 1 > options.maxChars
      ) {
        close();
      }
    }
    open.push(word);
    chars += length + 1;
    if (endsSentence(word.text)) close();
  }
  close();
  return cues;
}

/**
 * Where sentences end: the index after the last word of each, in order, at sentence marks and
 * at pauses longer than `maxGapMs`. Stops after `limit` sentences.
 */
export function sentenceEnds(
  words: readonly TimedWord[],
  maxGapMs: number = DEFAULT_SENTENCE_GAP_MS,
  limit = Infinity,
): number[] {
  const ends: number[] = [];
  let start = 0;
  for (let i = 0; i < words.length && ends.length < limit; i += 1) {
    if (i > start && words[i].startMs - words[i - 1].endMs > maxGapMs) {
      ends.push(i);
      start = i;
      if (ends.length >= limit) break;
    }
    if (endsSentence(words[i].text)) {
      ends.push(i + 1);
      start = i + 1;
    }
  }
  if (start < words.length && ends.length < limit) ends.push(words.length);
  return ends;
}

/** Splits words into sentences at sentence marks and at pauses longer than `maxGapMs`. */
export function splitSentences<W extends TimedWord>(
  words: readonly W[],
  maxGapMs: number = DEFAULT_SENTENCE_GAP_MS,
): W[][] {
  let start = 0;
  return sentenceEnds(words, maxGapMs).map((end) => words.slice(start, (start = end)));
}
