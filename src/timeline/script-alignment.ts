import type { TimedWord } from '@contract/segments';

import { MIN_FILLER_MS } from './retakes';

import {
  Ids,
  KIND_FILLER as FILLER,
  KIND_RESTART as RESTART,
  KIND_WORD as WORD,
  ScriptIndex,
  classify,
  fillerIds,
  restartPhrasesFor,
  sentencesOf,
  type ScriptSentence,
} from './script-index';

export { splitScriptSentences } from './script-index';
export type { ScriptSentence } from './script-index';

// Module-local copies of what the loops read for every word: some loaders (the bench's and the
// tests') read imported bindings through accessors, which costs more than the loop's own work.
const KIND_WORD = WORD;
const KIND_FILLER = FILLER;
const KIND_RESTART = RESTART;
const SHORTEST_FILLER_MS = MIN_FILLER_MS;

/** One attempt at a script sentence in the transcript. */
export interface SentenceTake {
  /** Indices into the transcript words, inclusive. */
  firstWord: number;
  lastWord: number;
  startMs: number;
  endMs: number;
  /**
   * The span the take owns for cutting: its words plus the fillers, restart phrases and stray
   * words right before and after it, up to the neighbouring takes.
   */
  spanStartMs: number;
  spanEndMs: number;
  /** Share of the sentence's tokens said (misheard ones count as said), 0 to 1. */
  coverage: number;
  fillers: number;
  restarts: number;
  /** Gaps inside the take longer than a breath. */
  hesitations: number;
  /** Words inside the take that belong to no script word. */
  strays: number;
  /** 0 to 1: coverage less what fillers, restarts, hesitations and strays cost. */
  quality: number;
}

export interface SentenceAlignment {
  sentence: ScriptSentence;
  /** In spoken order. */
  takes: SentenceTake[];
}

/** A gap between two words of a take longer than this is a hesitation, not a breath. */
export const HESITATION_MS = 900;
/** A take that says this share of its sentence counts as complete. */
export const COMPLETE_COVERAGE = 0.85;

interface OpenTake {
  sentence: number;
  firstWord: number;
  lastWord: number;
  said: number;
  restarts: number;
  strays: number;
  /** First word of the fillers, restart phrases and strays just before the take. */
  leadWord: number;
  /** Last word of the same right after it. */
  trailWord: number;
  /** The script position after the last word said. */
  reached: number;
  /** The take opened at its sentence's first word. */
  fromStart: boolean;
}

// A detour of at most this many words into another sentence, coming back to where the reading
// was, is a misplaced pair of words, not another take.
const MAX_DETOUR = 3;

/**
 * Aligns transcript words to the script's sentences: for each sentence, the attempts that say it.
 * Folded tokens compare; fillers and restart phrases are skipped (a restart closes its attempt);
 * a misheard, extra or missing word keeps the attempt going. Linear in the words.
 */
export function alignScript(script: string, words: readonly TimedWord[]): SentenceAlignment[] {
  const ids = new Ids();
  const { sentences, flat } = sentencesOf(script, ids);
  const index = new ScriptIndex(sentences, flat, ids);
  if (index.length === 0) return [];
  const fillers = fillerIds(ids);
  const tokens = new Int32Array(words.length);
  for (let w = 0; w < words.length; w += 1) tokens[w] = ids.ofText(words[w].text);
  const kinds = classify(tokens, restartPhrasesFor(index, ids), fillers);
  const attempts: OpenTake[][] = sentences.map(() => []);

  // The attempt being said, and the latest attempt (said or given up on).
  const live: { open: OpenTake | null; last: OpenTake | null } = { open: null, last: null };
  // The first word of the junk (fillers, restarts, strays) since the last script word.
  let pendingLead: number | null = null;
  let position = -1;

  const begin = (where: number, word: number): OpenTake => {
    const take: OpenTake = {
      sentence: index.sentenceOf[where],
      firstWord: word,
      lastWord: word,
      said: 0,
      restarts: 0,
      strays: 0,
      leadWord: pendingLead ?? word,
      trailWord: word,
      reached: where,
      fromStart: index.starts[index.sentenceOf[where]] === where,
    };
    attempts[take.sentence].push(take);
    live.open = take;
    live.last = take;
    return take;
  };
  /** The take this word goes on with, after a detour: the detour's words become its strays. */
  const resume = (where: number): OpenTake | null => {
    const sentence = index.sentenceOf[where];
    const previous = attempts[sentence].at(-1);
    const detour = live.last;
    if (!previous || !detour || detour === previous || previous.restarts > 0) return null;
    if (previous.reached > where || previous.reached >= index.ends[sentence]) return null;
    if (detour.said > MAX_DETOUR || detour.fromStart || detour.restarts > 0) return null;
    const list = attempts[detour.sentence];
    list.splice(list.indexOf(detour), 1);
    previous.strays += detour.said;
    live.open = previous;
    live.last = previous;
    return previous;
  };
  const noteJunk = (word: number) => {
    const owner = live.open ?? live.last;
    if (owner) owner.trailWord = word;
    pendingLead ??= word;
  };

  // The next script candidate after word i, to look one word ahead.
  let ahead = 0;
  const nextContent = (after: number): number => {
    if (ahead <= after) ahead = after + 1;
    while (ahead < tokens.length && (tokens[ahead] === 0 || kinds[ahead] !== KIND_WORD)) ahead += 1;
    return ahead < tokens.length ? tokens[ahead] : -1;
  };

  for (let w = 0; w < tokens.length; w += 1) {
    const token = tokens[w];
    if (token === 0) continue;
    const kind = kinds[w];
    if (kind === KIND_RESTART && kinds[w - 1] !== KIND_RESTART) {
      // The attempt being said, or the one just finished, is the one given up on: the reading
      // starts that sentence again.
      const given = live.open ?? live.last;
      if (given) {
        given.restarts += 1;
        position = index.starts[given.sentence];
      }
      live.open = null;
    }
    if (kind !== KIND_WORD) {
      noteJunk(w);
      continue;
    }
    const found = index.place(position, token, nextContent(w), live.open !== null);
    if (found === null) {
      if (live.open) live.open.strays += 1;
      noteJunk(w);
      continue;
    }
    // A jump back is a new attempt; moving on to another sentence opens its take.
    const current: OpenTake | null = live.open;
    const take =
      current && found >= position && index.sentenceOf[found] === current.sentence
        ? current
        : (resume(found) ?? begin(found, w));
    take.said += 1;
    take.reached = found + 1;
    take.lastWord = w;
    take.trailWord = w;
    pendingLead = null;
    position = found + 1;
  }

  return sentences.map((sentence, i) => ({
    sentence,
    takes: attempts[i].map((take) => finish(take, index, words, kinds)),
  }));
}

/** The take's measures, once its words are known. */
function finish(
  open: OpenTake,
  index: ScriptIndex,
  words: readonly TimedWord[],
  kinds: Uint8Array,
): SentenceTake {
  const length = index.ends[open.sentence] - index.starts[open.sentence];
  const coverage = Math.min(1, open.said / length);
  let hesitations = 0;
  let fillers = 0;
  let previousEnd = words[open.firstWord].startMs;
  for (let w = open.firstWord; w <= open.lastWord; w += 1) {
    const { startMs, endMs } = words[w];
    if (startMs - previousEnd > HESITATION_MS) hesitations += 1;
    // As for retakes, a sound shorter than a filler is noise.
    if (kinds[w] === KIND_FILLER && endMs - startMs >= SHORTEST_FILLER_MS) fillers += 1;
    previousEnd = endMs;
  }
  const quality =
    coverage - 0.1 * fillers - 0.2 * open.restarts - 0.05 * hesitations - 0.05 * open.strays;
  return {
    firstWord: open.firstWord,
    lastWord: open.lastWord,
    startMs: words[open.firstWord].startMs,
    endMs: words[open.lastWord].endMs,
    spanStartMs: words[Math.min(open.leadWord, open.firstWord)].startMs,
    spanEndMs: words[Math.max(open.trailWord, open.lastWord)].endMs,
    coverage: Math.round(coverage * 100) / 100,
    fillers,
    restarts: open.restarts,
    hesitations,
    strays: open.strays,
    quality: Math.round(Math.max(0, Math.min(1, quality)) * 100) / 100,
  };
}
