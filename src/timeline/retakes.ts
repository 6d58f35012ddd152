import { sentenceEnds } from '@contract/caption-cues';
import { wordTokens } from '@contract/words';
import { FILLER_TOKENS, RESTART_PHRASES } from './review-words';
import type { TimedWord } from '@contract/segments';
import { truncateCharacters } from '@contract/text-length';
import type { TimeRange } from '@contract/time-range';

export type RetakeReason = 'restart-phrase' | 'repeated-take' | 'filler';

/** A moment of the take proposed as a cut. */
export interface Retake {
  startMs: number;
  endMs: number;
  reason: RetakeReason;
  /** The sentence (cut short) or the filler word, as shown to the creator. */
  preview: string;
}

export const RETAKE_SENTENCE_GAP_MS = 700;
export const REPEATED_TAKE_SIMILARITY = 0.55;
export const MIN_FILLER_MS = 200;
export const RETAKE_PREVIEW_LENGTH = 60;

/** Jaccard index of the two token sets: shared distinct tokens over all distinct tokens. */
export function similarity(tokensA: readonly string[], tokensB: readonly string[]): number {
  if (tokensA.length === 0 || tokensB.length === 0) return 0;
  return setSimilarity(new Set(tokensA), new Set(tokensB));
}

function setSimilarity(setA: ReadonlySet<string>, setB: ReadonlySet<string>): number {
  if (setA.size === 0 || setB.size === 0) return 0;
  let shared = 0;
  for (const token of setA) if (setB.has(token)) shared += 1;
  return shared / (setA.size + setB.size - shared);
}

interface Sentence {
  /** Index of the first word and the one after the last. */
  start: number;
  end: number;
  tokens: string[];
  distinct: Set<string>;
}

const RESTART_PATTERNS = RESTART_PHRASES.map((phrase) => ` ${phrase} `);
// Only a sentence holding the first token of some phrase can hold the phrase.
const RESTART_OPENERS: ReadonlySet<string> = new Set(
  RESTART_PHRASES.map((phrase) => phrase.split(' ')[0]),
);

const holdsRestartPhrase = (tokens: readonly string[]): boolean => {
  if (!tokens.some((token) => RESTART_OPENERS.has(token))) return false;
  const text = ` ${tokens.join(' ')} `;
  return RESTART_PATTERNS.some((pattern) => text.includes(pattern));
};

/** Restarted sentences, repeated takes and fillers in the words, sorted by start. */
export function detectRetakes(words: readonly TimedWord[]): Retake[] {
  const wordTokenList = wordTokens(words);
  let first = 0;
  const sentences: Sentence[] = sentenceEnds(words, RETAKE_SENTENCE_GAP_MS).map((end) => {
    const start = first;
    first = end;
    const tokens: string[] = [];
    for (let i = start; i < end; i += 1) if (wordTokenList[i] !== '') tokens.push(wordTokenList[i]);
    return { start, end, tokens, distinct: new Set(tokens) };
  });
  const retakes: Retake[] = [];
  // Previews are built only for the sentences that are proposed.
  const sentenceRetake = (sentence: Sentence, reason: RetakeReason): Retake => ({
    startMs: words[sentence.start].startMs,
    endMs: words[sentence.end - 1].endMs,
    reason,
    preview: previewOf(words, sentence),
  });

  // A restart phrase cuts its own sentence and the attempt before it. The attempt before is
  // listed once per following sentence that restarts, so it can appear twice.
  const marked: boolean[] = sentences.map(() => false);
  sentences.forEach((sentence, i) => {
    if (!holdsRestartPhrase(sentence.tokens)) return;
    marked[i] = true;
    retakes.push(sentenceRetake(sentence, 'restart-phrase'));
    if (i > 0) {
      marked[i - 1] = true;
      retakes.push(sentenceRetake(sentences[i - 1], 'restart-phrase'));
    }
  });

  // Of two similar sentences in a row the earlier take is the one cut.
  for (let i = 0; i + 1 < sentences.length; i += 1) {
    if (marked[i]) continue;
    const similar = setSimilarity(sentences[i].distinct, sentences[i + 1].distinct);
    if (similar >= REPEATED_TAKE_SIMILARITY) {
      retakes.push(sentenceRetake(sentences[i], 'repeated-take'));
    }
  }

  words.forEach((word, i) => {
    if (word.endMs - word.startMs >= MIN_FILLER_MS && FILLER_TOKENS.has(wordTokenList[i])) {
      retakes.push({
        startMs: word.startMs,
        endMs: word.endMs,
        reason: 'filler',
        preview: word.text,
      });
    }
  });

  // Equal starts keep the order they were found in, whatever the engine's sort.
  return retakes
    .map((retake, index) => ({ retake, index }))
    .sort((a, b) => a.retake.startMs - b.retake.startMs || a.index - b.index)
    .map(({ retake }) => retake);
}

/** The sentence's words joined by spaces, cut to the preview length. */
function previewOf(words: readonly TimedWord[], { start, end }: Sentence): string {
  let text = words[start].text;
  // Enough words for the preview; the rest would be cut anyway.
  for (let i = start + 1; i < end && text.length <= RETAKE_PREVIEW_LENGTH * 2; i += 1) {
    text += ` ${words[i].text}`;
  }
  return truncateCharacters(text, RETAKE_PREVIEW_LENGTH);
}

export function toCutRanges(retakes: readonly Retake[]): TimeRange[] {
  return retakes.map((retake) => ({ startMs: retake.startMs, endMs: retake.endMs }));
}
