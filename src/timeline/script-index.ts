import { stripSceneMarkers } from '@contract/script-text';
import { normalizeToken } from '@contract/words';

import { FILLER_TOKENS, RESTART_PHRASES } from './review-words';
import { isNearToken } from './near-token';

// What the aligner and the voice follower share: the script's sentences and tokens, an index of
// where its pairs of words stand, and the one step that places a heard word in it.

/** One sentence of the written script, as the aligner reads it. */
export interface ScriptSentence {
  index: number;
  text: string;
  /** Where the sentence starts in the script without its scene markers, in characters. */
  start: number;
  tokens: string[];
}

// How many script positions one pair of words may point at: keeps each step constant.
const MAX_CANDIDATES = 16;
// Script words a reading may leave out and still go on.
const MAX_OMITTED = 2;

const SENTENCE_MARKS = new Set(['.', '!', '?', '…']);

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;

/** The sentences, and the ids of their tokens one after another. */
export function sentencesOf(
  script: string,
  ids: Ids,
): { sentences: ScriptSentence[]; flat: number[] } {
  const text = stripSceneMarkers(script);
  const sentences: ScriptSentence[] = [];
  const flat: number[] = [];
  let tokens: string[] = [];
  let from = -1;
  let to = -1;
  // Whether the sentence's words are parted by anything but single spaces.
  let uneven = false;
  const close = () => {
    if (tokens.length > 0) {
      const said = text.slice(from, to);
      const shown = uneven ? said.replace(/\s+/g, ' ') : said;
      sentences.push({ index: sentences.length, text: shown, start: from, tokens });
    }
    tokens = [];
    from = -1;
    uneven = false;
  };
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      // A line break between two words ends the sentence too.
      if (code === 10) close();
      else if (from !== -1 && (code !== 32 || isSpace(text.charCodeAt(i + 1)))) uneven = true;
      i += 1;
      continue;
    }
    let end = i + 1;
    while (end < text.length && !isSpace(text.charCodeAt(end))) end += 1;
    const word = text.slice(i, end);
    if (from === -1) from = i;
    to = end;
    const id = ids.ofText(word);
    if (id !== 0) {
      tokens.push(ids.texts[id]);
      flat.push(id);
    }
    if (SENTENCE_MARKS.has(word[word.length - 1])) close();
    i = end;
  }
  close();
  return { sentences, flat };
}

/** The script's sentences: markers removed, split after sentence marks and at line breaks. */
export function splitScriptSentences(script: string): ScriptSentence[] {
  return sentencesOf(script, new Ids()).sentences;
}

export const KIND_WORD = 0;
export const KIND_FILLER = 1;
export const KIND_RESTART = 2;

/** Tokens as small numbers, so comparing and indexing them is cheap; 0 is the empty token. */
export class Ids {
  private readonly ids = new Map<string, number>([['', 0]]);
  private readonly textIds = new Map<string, number>();
  readonly texts: string[] = [''];

  /** The id of a word's token, folding each distinct text once. */
  ofText(text: string): number {
    let id = this.textIds.get(text);
    if (id === undefined) {
      id = this.of(normalizeToken(text));
      this.textIds.set(text, id);
    }
    return id;
  }

  of(token: string): number {
    let id = this.ids.get(token);
    if (id === undefined) {
      id = this.texts.length;
      this.ids.set(token, id);
      this.texts.push(token);
    }
    return id;
  }
}

// Two ids in one number: a small integer while both ids are below 2^15 (the usual case, and the
// fast one for maps), a larger one above.
const pairKey = (a: number, b: number) =>
  a < 32768 && b < 32768 ? a * 32768 + b : 1073741824 + a * 67108864 + b;

export class ScriptIndex {
  readonly sentenceOf: Int32Array;
  readonly length: number;
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  // Positions that open each pair of words, as chains: the latest per pair, then `earlier`.
  private readonly pairs = new Map<number, number>();
  private readonly earlier: Int32Array;
  // The same for the first word of each sentence.
  private readonly openers = new Map<number, number>();
  private readonly earlierOpener: Int32Array;
  private readonly near = new Map<number, boolean>();

  constructor(
    sentences: readonly ScriptSentence[],
    readonly tokens: number[],
    private readonly ids: Ids,
  ) {
    this.length = tokens.length;
    this.sentenceOf = new Int32Array(tokens.length);
    let start = 0;
    for (const sentence of sentences) {
      this.starts.push(start);
      const end = start + sentence.tokens.length;
      this.sentenceOf.fill(sentence.index, start, end);
      this.ends.push(end);
      start = end;
    }
    this.earlier = new Int32Array(tokens.length).fill(-1);
    this.earlierOpener = new Int32Array(tokens.length).fill(-1);
    for (const start of this.starts) {
      const latest = this.openers.get(tokens[start]);
      if (latest !== undefined) this.earlierOpener[start] = latest;
      this.openers.set(tokens[start], start);
    }
    for (let j = 0; j + 1 < tokens.length; j += 1) {
      if (this.sentenceOf[j] !== this.sentenceOf[j + 1]) continue;
      const key = pairKey(tokens[j], tokens[j + 1]);
      const latest = this.pairs.get(key);
      if (latest !== undefined) this.earlier[j] = latest;
      this.pairs.set(key, j);
    }
  }

  /** The heard token is the script's word at `position`, or near it. */
  matches(position: number, token: number): boolean {
    if (token < 0 || position < 0 || position >= this.tokens.length) return false;
    const written = this.tokens[position];
    if (written === token) return true;
    const key = pairKey(token, written);
    let near = this.near.get(key);
    if (near === undefined) {
      near = isNearToken(this.ids.texts[token], this.ids.texts[written]);
      this.near.set(key, near);
    }
    return near;
  }

  /** Where the pair of words could start in the script, a sentence start preferred, then the nearest. */
  anchor(first: number, second: number, from: number): number | null {
    if (second < 0) return null;
    let best: number | null = null;
    let bestScore = Infinity;
    let j = this.pairs.get(pairKey(first, second)) ?? -1;
    for (let seen = 0; j !== -1 && seen < MAX_CANDIDATES; seen += 1, j = this.earlier[j]) {
      const atStart = this.starts[this.sentenceOf[j]] === j;
      const score = Math.abs(j - from) + (atStart ? 0 : this.tokens.length);
      if (score < bestScore) {
        best = j;
        bestScore = score;
      }
    }
    return best;
  }

  /**
   * The sentence start nearest `from` that opens with this word and goes on with one near the
   * next (a misheard or left-out second word still finds its sentence).
   */
  sentenceOpening(first: number, second: number, from: number): number | null {
    if (second < 0) return null;
    let best: number | null = null;
    let j = this.openers.get(first) ?? -1;
    for (let seen = 0; j !== -1 && seen < MAX_CANDIDATES; seen += 1, j = this.earlierOpener[j]) {
      const end = this.ends[this.sentenceOf[j]];
      // The second word heard is the sentence's second, or its third (the second left out).
      const goesOn =
        (j + 1 < end && this.matches(j + 1, second)) ||
        (j + 2 < end && this.matches(j + 2, second));
      if (!goesOn) continue;
      if (best === null || Math.abs(j - from) < Math.abs(best - from)) best = j;
    }
    return best;
  }
}

/** Restart phrases the script does not itself contain, as id lists. */
export function restartPhrasesFor(index: ScriptIndex, ids: Ids): number[][] {
  const phrases = RESTART_PHRASES.map((phrase) => phrase.split(' ').map((part) => ids.of(part)));
  return phrases.filter((phrase) => {
    for (let j = 0; j + phrase.length <= index.length; j += 1) {
      let k = 0;
      while (k < phrase.length && index.tokens[j + k] === phrase[k]) k += 1;
      if (k === phrase.length) return false;
    }
    return true;
  });
}

/** Marks each word: a script candidate, a filler, or part of a restart phrase. */
export function classify(
  tokens: readonly number[],
  phrases: readonly number[][],
  fillers: ReadonlySet<number>,
): Uint8Array {
  const kinds = new Uint8Array(tokens.length);
  const openers = new Set(phrases.map((phrase) => phrase[0]));
  for (let i = 0; i < tokens.length; i += 1) {
    const token = tokens[i];
    if (fillers.has(token)) {
      kinds[i] = KIND_FILLER;
      continue;
    }
    if (!openers.has(token)) continue;
    const phrase = phrases.find((parts) => parts.every((part, k) => tokens[i + k] === part));
    if (!phrase) continue;
    kinds.fill(KIND_RESTART, i, i + phrase.length);
    i += phrase.length - 1;
  }
  return kinds;
}

export function step(
  index: ScriptIndex,
  position: number,
  token: number,
  next: number,
  inTake: boolean,
): number | null {
  if (index.matches(position, token)) return position;
  const anchored = index.anchor(token, next, Math.max(0, position));
  if (anchored !== null && index.starts[index.sentenceOf[anchored]] === anchored) return anchored;
  const opening = index.sentenceOpening(token, next, Math.max(0, position));
  if (opening !== null && opening !== position) return opening;
  if (position >= 0) {
    for (let skip = 1; skip <= MAX_OMITTED; skip += 1) {
      const at = position + skip;
      if (at < index.length && token === index.tokens[at] && confirmed(index, at, next)) return at;
    }
    // A misheard word: the one after it is where the script goes on, or the sentence ends here.
    if (inTake && position < index.length) {
      const lastOfSentence = index.ends[index.sentenceOf[position]] === position + 1;
      if (index.matches(position + 1, next) || (lastOfSentence && next < 0)) return position;
    }
  }
  return anchored;
}

/** The next word agrees with the script after `at`, or the script's sentence ends there. */
function confirmed(index: ScriptIndex, at: number, next: number): boolean {
  const end = index.ends[index.sentenceOf[at]];
  return at + 1 >= end || next < 0 || index.matches(at + 1, next);
}

/** The ids of the filler tokens. */
export const fillerIds = (ids: Ids): Set<number> =>
  new Set([...FILLER_TOKENS].map((token) => ids.of(token)));
