import { splitSentences } from '@contract/caption-cues';
import { normalizeToken } from '@contract/words';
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

const RESTART_PATTERNS = RESTART_PHRASES.map((phrase) => ` ${phrase} `);

/** Jaccard index of the two token sets: shared distinct tokens over all distinct tokens. */
export function similarity(tokensA: readonly string[], tokensB: readonly string[]): number {
  if (tokensA.length === 0 || tokensB.length === 0) return 0;
  const setA = new Set(tokensA);
  const setB = new Set(tokensB);
  let shared = 0;
  for (const token of setA) if (setB.has(token)) shared += 1;
  return shared / (setA.size + setB.size - shared);
}

interface Sentence {
  tokens: string[];
  startMs: number;
  endMs: number;
  preview: string;
}

function describeSentence(words: readonly TimedWord[]): Sentence {
  const tokens: string[] = [];
  for (const word of words) {
    const token = normalizeToken(word.text);
    if (token !== '') tokens.push(token);
  }
  return {
    tokens,
    startMs: words[0].startMs,
    endMs: words[words.length - 1].endMs,
    preview: truncateCharacters(words.map((word) => word.text).join(' '), RETAKE_PREVIEW_LENGTH),
  };
}

const holdsRestartPhrase = (tokens: readonly string[]): boolean => {
  const text = ` ${tokens.join(' ')} `;
  return RESTART_PATTERNS.some((pattern) => text.includes(pattern));
};

const sentenceRetake = (sentence: Sentence, reason: RetakeReason): Retake => ({
  startMs: sentence.startMs,
  endMs: sentence.endMs,
  reason,
  preview: sentence.preview,
});

/** Restarted sentences, repeated takes and fillers in the words, sorted by start. */
export function detectRetakes(words: readonly TimedWord[]): Retake[] {
  const sentences = splitSentences(words, RETAKE_SENTENCE_GAP_MS).map(describeSentence);
  const retakes: Retake[] = [];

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
    if (similarity(sentences[i].tokens, sentences[i + 1].tokens) >= REPEATED_TAKE_SIMILARITY) {
      retakes.push(sentenceRetake(sentences[i], 'repeated-take'));
    }
  }

  for (const word of words) {
    if (
      word.endMs - word.startMs >= MIN_FILLER_MS &&
      FILLER_TOKENS.has(normalizeToken(word.text))
    ) {
      retakes.push({
        startMs: word.startMs,
        endMs: word.endMs,
        reason: 'filler',
        preview: word.text,
      });
    }
  }

  // Equal starts keep the order they were found in, whatever the engine's sort.
  return retakes
    .map((retake, index) => ({ retake, index }))
    .sort((a, b) => a.retake.startMs - b.retake.startMs || a.index - b.index)
    .map(({ retake }) => retake);
}

export function toCutRanges(retakes: readonly Retake[]): TimeRange[] {
  return retakes.map((retake) => ({ startMs: retake.startMs, endMs: retake.endMs }));
}
