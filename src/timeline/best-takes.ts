import type { TimeRange } from '@contract/time-range';

import { COMPLETE_COVERAGE, type SentenceAlignment, type SentenceTake } from './script-alignment';

/** A sentence said more than once, its attempts and the one proposed to keep. */
export interface RepeatedSentence {
  sentenceIndex: number;
  text: string;
  takes: SentenceTake[];
  /** Index into `takes`. */
  proposed: number;
}

const isComplete = (take: SentenceTake) => take.coverage >= COMPLETE_COVERAGE;

/** Negative when `a` is the better take: complete, then cleaner, then steadier. */
function compareTakes(a: SentenceTake, b: SentenceTake): number {
  const complete = Number(isComplete(b)) - Number(isComplete(a));
  if (complete !== 0) return complete;
  const slips = a.fillers + a.restarts - (b.fillers + b.restarts);
  if (slips !== 0) return slips;
  const pace = a.hesitations - b.hesitations;
  if (pace !== 0) return pace;
  if (!isComplete(a)) return b.coverage - a.coverage;
  return 0;
}

/**
 * The take to keep: complete, fewest fillers and restarts, steadiest pace; on a tie the later
 * one, since creators repeat a sentence to say it better.
 */
export function pickBestTake(takes: readonly SentenceTake[]): number {
  let best = 0;
  for (let i = 1; i < takes.length; i += 1) if (compareTakes(takes[i], takes[best]) <= 0) best = i;
  return best;
}

/** The sentences said more than once, in script order, each with its proposed take. */
export function findRepeatedSentences(
  alignments: readonly SentenceAlignment[],
): RepeatedSentence[] {
  return alignments
    .filter((alignment) => alignment.takes.length > 1)
    .map(({ sentence, takes }) => ({
      sentenceIndex: sentence.index,
      text: sentence.text,
      takes,
      proposed: pickBestTake(takes),
    }));
}

/**
 * The cuts that keep one take per sentence: every other take's span, with its fillers and
 * restart phrases. `choices` maps a sentence index to the take kept (default: the proposed one).
 */
export function bestTakeCuts(
  repeated: readonly RepeatedSentence[],
  choices: Readonly<Record<number, number>> = {},
): TimeRange[] {
  const cuts: TimeRange[] = [];
  for (const sentence of repeated) {
    const kept = choices[sentence.sentenceIndex] ?? sentence.proposed;
    sentence.takes.forEach((take, i) => {
      if (i !== kept) cuts.push({ startMs: take.spanStartMs, endMs: take.spanEndMs });
    });
  }
  return cuts.sort((a, b) => a.startMs - b.startMs);
}
