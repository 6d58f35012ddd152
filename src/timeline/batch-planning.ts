import { splitSentences } from '@contract/caption-cues';
import type { TimedWord } from '@contract/segments';

export interface BatchClipPlan {
  startMs: number;
  endMs: number;
  title: string;
}

export interface BatchOptions {
  /** A clip is closed as soon as it is this long. */
  targetMs: number;
  /** A sentence that would take the clip past this starts a new clip. */
  maxMs: number;
  /** A last clip shorter than this joins the one before. */
  minMs: number;
}

export const DEFAULT_BATCH_OPTIONS: Readonly<BatchOptions> = Object.freeze({
  targetMs: 45_000,
  maxMs: 75_000,
  minMs: 12_000,
});

const BATCH_SENTENCE_GAP_MS = 900;
const LEAD_IN_MS = 200;
const TAIL_MS = 300;
const TITLE_WORDS = 8;
const TRAILING_PUNCTUATION = /[.,;:!?¿¡…]+$/;

type Clip = TimedWord[];

const firstOf = (clip: Clip): TimedWord => clip[0];
const lastOf = (clip: Clip): TimedWord => clip[clip.length - 1];
const clipLength = (clip: Clip): number =>
  clip.length === 0 ? 0 : lastOf(clip).endMs - firstOf(clip).startMs;

function appendWords(clip: Clip, words: readonly TimedWord[]): void {
  // One push per word: spreading a long sentence into push() can exceed the argument limit.
  for (const word of words) clip.push(word);
}

function clipTitle(clip: Clip): string {
  const title = clip
    .slice(0, TITLE_WORDS)
    .map((word) => word.text)
    .join(' ')
    .replace(TRAILING_PUNCTUATION, '');
  const first = title.codePointAt(0);
  if (first === undefined) return title;
  const firstChar = String.fromCodePoint(first);
  return firstChar.toLocaleUpperCase('es-ES') + title.slice(firstChar.length);
}

/** Cuts a long take into clips of whole sentences, each about the target length. */
export function planBatch(
  words: readonly TimedWord[],
  options: Readonly<BatchOptions> = DEFAULT_BATCH_OPTIONS,
): BatchClipPlan[] {
  const closed: Clip[] = [];
  let open: Clip = [];

  for (const sentence of splitSentences(words, BATCH_SENTENCE_GAP_MS)) {
    const startMs = open.length > 0 ? firstOf(open).startMs : sentence[0].startMs;
    const projected = sentence[sentence.length - 1].endMs - startMs;
    if (open.length > 0 && projected > options.maxMs) {
      closed.push(open);
      open = [];
    }
    appendWords(open, sentence);
    if (clipLength(open) >= options.targetMs) {
      closed.push(open);
      open = [];
    }
  }

  if (open.length > 0) {
    const previous = closed[closed.length - 1];
    if (clipLength(open) < options.minMs && previous !== undefined) {
      appendWords(previous, open);
    } else {
      closed.push(open);
    }
  }

  return closed.map((clip) => ({
    startMs: Math.max(0, firstOf(clip).startMs - LEAD_IN_MS),
    endMs: lastOf(clip).endMs + TAIL_MS,
    title: clipTitle(clip),
  }));
}
