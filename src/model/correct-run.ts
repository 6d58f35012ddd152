import { captionTextProblem, cleanCaptionText } from '@contract/caption-text';
import type { TimedWord } from '@contract/segments';

import type { EditOperation } from './edit-operation';

export type RunCorrection = { operations: EditOperation[] } | { problem: string };

/**
 * The edit that makes words `from`..`to` read `typed`, keeping every word's timing: one typed
 * word per transcript word, the last one taking what is left over; words left without one are
 * hidden. Corrected words are shown again if they were hidden.
 */
export function correctRun(
  words: readonly TimedWord[],
  from: number,
  to: number,
  typed: string,
): RunCorrection {
  const problem = captionTextProblem(typed);
  if (problem) return { problem };
  const run = words.slice(from, to + 1);
  if (from < 0 || run.length === 0 || to < from) return { operations: [] };
  const tokens = cleanCaptionText(typed).split(' ');
  const texts = run.map((_, k) =>
    k < run.length - 1 ? tokens[k] : tokens.slice(k).join(' ') || undefined,
  );
  const corrections = [];
  const shown = [];
  const hidden = [];
  for (let k = 0; k < run.length; k += 1) {
    const ref = { index: from + k, original: run[k].text };
    const text = texts[k];
    if (text === undefined) {
      hidden.push(ref);
      continue;
    }
    const tooLong = captionTextProblem(text);
    if (tooLong) return { problem: tooLong };
    corrections.push({ ...ref, text });
    shown.push(ref);
  }
  const operations: EditOperation[] = [{ type: 'correct-words', corrections }];
  if (shown.length > 0) operations.push({ type: 'hide-words', words: shown, hidden: false });
  if (hidden.length > 0) operations.push({ type: 'hide-words', words: hidden, hidden: true });
  return { operations };
}
