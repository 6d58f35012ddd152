import { z } from 'zod';

import { captionTextProblem, cleanCaptionText, MAX_WORD_LENGTH } from '@contract/caption-text';
import type { TimedWord } from '@contract/segments';

// Corrections and hidden words point at a transcript word by its index and keep the text they
// were made on: a new transcript whose word there differs leaves them unused instead of
// putting the fix on another word.

const wordRefShape = {
  index: z.number().int().min(0),
  original: z.string().min(1),
};

export const wordCorrectionSchema = z.object({
  ...wordRefShape,
  text: z
    .string()
    .min(1)
    .max(MAX_WORD_LENGTH)
    .refine((text) => captionTextProblem(text) === null),
});
export type WordCorrection = z.infer<typeof wordCorrectionSchema>;

export const hiddenWordSchema = z.object(wordRefShape);
export type HiddenWord = z.infer<typeof hiddenWordSchema>;

/** A word of the transcript as an edit names it. */
export type WordRef = HiddenWord;

// Optional: a project record built in memory before these lists existed has neither.
type WordEdits = {
  wordCorrections?: readonly WordCorrection[];
  hiddenWords?: readonly HiddenWord[];
};

const byIndex = <T extends WordRef>(a: T, b: T) => a.index - b.index;

/** The list with the given corrections in force; a text equal to the original drops the fix. */
export function withCorrections(
  current: readonly WordCorrection[] = [],
  corrections: readonly WordCorrection[],
): WordCorrection[] {
  const next = new Map(current.map((fix) => [fix.index, fix]));
  for (const { index, original, text } of corrections) {
    // Texts come from a text field: one the renderer would refuse changes nothing.
    if (!Number.isInteger(index) || index < 0 || original === '') continue;
    if (captionTextProblem(text) !== null) continue;
    const clean = cleanCaptionText(text);
    if (clean === original) next.delete(index);
    else next.set(index, { index, original, text: clean });
  }
  return [...next.values()].sort(byIndex);
}

export function withHidden(
  current: readonly HiddenWord[] = [],
  words: readonly WordRef[],
  hidden: boolean,
): HiddenWord[] {
  const next = new Map(current.map((word) => [word.index, word]));
  for (const { index, original } of words) {
    if (!Number.isInteger(index) || index < 0 || original === '') continue;
    if (hidden) next.set(index, { index, original });
    else next.delete(index);
  }
  return [...next.values()].sort(byIndex);
}

/** What an edit of the project makes of each transcript word: its caption text, or hidden. */
export type WordState = { text: string; hidden: boolean; corrected: boolean };

/** The state of every word; edits made on another text at that index are left out. */
export function wordStates(words: readonly TimedWord[], edits: WordEdits): WordState[] {
  const fixes = new Map((edits.wordCorrections ?? []).map((fix) => [fix.index, fix]));
  const hidden = new Map((edits.hiddenWords ?? []).map((word) => [word.index, word]));
  return words.map((word, index) => {
    const fix = fixes.get(index);
    const live = fix !== undefined && fix.original === word.text;
    return {
      text: live ? fix.text : word.text,
      corrected: live,
      hidden: hidden.get(index)?.original === word.text,
    };
  });
}

/** The words as the captions show them: corrected text, same timing, hidden ones left out. */
export function captionWords<W extends TimedWord>(
  words: readonly W[],
  edits: WordEdits,
): TimedWord[] {
  if (!edits.wordCorrections?.length && !edits.hiddenWords?.length) {
    return words.map(({ text, startMs, endMs }) => ({ text, startMs, endMs }));
  }
  const states = wordStates(words, edits);
  const shown: TimedWord[] = [];
  words.forEach((word, index) => {
    const state = states[index];
    if (!state.hidden) shown.push({ text: state.text, startMs: word.startMs, endMs: word.endMs });
  });
  return shown;
}
