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

// '.', '!', '?' and '…' end a sentence.
const isSentenceMark = (code: number) => code === 46 || code === 33 || code === 63 || code === 8230;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 160;

/** The sentences, and the ids of their tokens one after another. */
export function sentencesOf(
  script: string,
  ids: Ids,
): { sentences: ScriptSentence[]; flat: number[] } {
  const text = stripSceneMarkers(script);
  const sentences: ScriptSentence[] = [];
  const flat: number[] = [];
  // The sentence being read. Kept as locals (no closure over them): this loop is the script's
  // whole cost.
  let tokens: string[] = [];
  let from = -1;
  let to = -1;
  // Whether the sentence's words are parted by anything but single spaces.
  let uneven = false;
  let i = 0;
  while (i <= text.length) {
    const code = i < text.length ? text.charCodeAt(i) : 10;
    let ends = false;
    if (isSpace(code)) {
      // A line break between two words ends the sentence too, as does the end of the text.
      if (code === 10) ends = true;
      else if (from !== -1 && (code !== 32 || isSpace(text.charCodeAt(i + 1)))) uneven = true;
      i += 1;
    } else {
      let end = i;
      let hash = HASH_SEED;
      for (; end < text.length; end += 1) {
        const char = text.charCodeAt(end);
        if (isSpace(char)) break;
        hash = hashStep(hash, char);
      }
      if (from === -1) from = i;
      to = end;
      const id = ids.ofRange(text, i, end, hash);
      if (id !== 0) {
        tokens.push(ids.texts[id]);
        flat.push(id);
      }
      ends = isSentenceMark(text.charCodeAt(end - 1));
      i = end;
    }
    if (!ends) continue;
    if (tokens.length > 0) {
      const said = text.slice(from, to);
      const shown = uneven ? said.replace(/\s+/g, ' ') : said;
      sentences.push({ index: sentences.length, text: shown, start: from, tokens });
      tokens = [];
    }
    from = -1;
    uneven = false;
  }
  return { sentences, flat };
}

/** The script's sentences: markers removed, split after sentence marks and at line breaks. */
export function splitScriptSentences(script: string): ScriptSentence[] {
  return sentencesOf(script, new Ids()).sentences;
}

export const KIND_WORD = 0;
export const KIND_FILLER = 1;
export const KIND_RESTART = 2;

// FNV-1a over a word's characters, for finding it without cutting it out of its text.
const HASH_SEED = 0x811c9dc5 | 0;
const hashStep = (hash: number, char: number) => Math.imul(hash ^ char, 16777619);
// The table slot a hash starts probing at; the high bits are folded in, FNV's low ones are weak.
const firstSlot = (hash: number, mask: number) => (hash ^ (hash >>> 16)) & mask;

/** Tokens as small numbers, so comparing and indexing them is cheap; 0 is the empty token. */
export class Ids {
  private readonly ids = new Map<string, number>([['', 0]]);
  private readonly textIds = new Map<string, number>();
  readonly texts: string[] = [''];
  // Words read out of a longer text, in an open-addressing table by their hash: slot → 1 + entry.
  private slots = new Int32Array(1024);
  private readonly raws: string[] = [];
  private readonly rawHashes: number[] = [];
  private readonly rawIds: number[] = [];

  /** The id of a word's token, folding each distinct text once. */
  ofText(text: string): number {
    let id = this.textIds.get(text);
    if (id === undefined) {
      id = this.of(normalizeToken(text));
      this.textIds.set(text, id);
    }
    return id;
  }

  /** The id of the word `text[start, end)`, whose characters hash to `hash` (see `hashStep`). */
  ofRange(text: string, start: number, end: number, hash: number): number {
    const mask = this.slots.length - 1;
    let slot = firstSlot(hash, mask);
    for (let entry = this.slots[slot] - 1; entry !== -1; entry = this.slots[slot] - 1) {
      if (this.rawHashes[entry] === hash && sameText(this.raws[entry], text, start, end))
        return this.rawIds[entry];
      slot = (slot + 1) & mask;
    }
    const raw = text.slice(start, end);
    const id = this.ofText(raw);
    this.raws.push(raw);
    this.rawHashes.push(hash);
    this.rawIds.push(id);
    this.slots[slot] = this.raws.length;
    if (this.raws.length * 2 > this.slots.length) this.growSlots();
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

  private growSlots(): void {
    this.slots = new Int32Array(this.slots.length * 2);
    const mask = this.slots.length - 1;
    this.rawHashes.forEach((hash, entry) => {
      let slot = firstSlot(hash, mask);
      while (this.slots[slot] !== 0) slot = (slot + 1) & mask;
      this.slots[slot] = entry + 1;
    });
  }
}

function sameText(raw: string, text: string, start: number, end: number): boolean {
  if (raw.length !== end - start) return false;
  for (let k = 0; k < raw.length; k += 1)
    if (raw.charCodeAt(k) !== text.charCodeAt(start + k)) return false;
  return true;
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

  /**
   * Where this word sits in the script, given where the reading was; null for a word of nowhere.
   * In order: the expected word, a jump to where this pair of words opens a sentence, a word or
   * two left out, a misheard word, then the pair anywhere.
   */
  place(position: number, token: number, next: number, inTake: boolean): number | null {
    if (this.matches(position, token)) return position;
    const anchored = this.anchor(token, next, Math.max(0, position));
    if (anchored !== null && this.starts[this.sentenceOf[anchored]] === anchored) return anchored;
    const opening = this.sentenceOpening(token, next, Math.max(0, position));
    if (opening !== null && opening !== position) return opening;
    if (position >= 0) {
      for (let skip = 1; skip <= MAX_OMITTED; skip += 1) {
        const at = position + skip;
        if (at < this.length && token === this.tokens[at] && this.confirmed(at, next)) return at;
      }
      // A misheard word: the one after it is where the script goes on, or the sentence ends here.
      if (inTake && position < this.length) {
        const lastOfSentence = this.ends[this.sentenceOf[position]] === position + 1;
        if (this.matches(position + 1, next) || (lastOfSentence && next < 0)) return position;
      }
    }
    return anchored;
  }

  /** The next word agrees with the script after `at`, or the script's sentence ends there. */
  private confirmed(at: number, next: number): boolean {
    const end = this.ends[this.sentenceOf[at]];
    return at + 1 >= end || next < 0 || this.matches(at + 1, next);
  }
}

/** Restart phrases the script does not itself contain, as id lists. */
export function restartPhrasesFor(index: ScriptIndex, ids: Ids): number[][] {
  const phrases = RESTART_PHRASES.map((phrase) => phrase.split(' ').map((part) => ids.of(part)));
  const said = new Set<number[]>();
  const opening = flagsOf(phrases.map((phrase) => phrase[0]));
  const { tokens } = index;
  for (let j = 0; j < tokens.length; j += 1) {
    if (!isFlagged(opening, tokens[j])) continue;
    for (const phrase of phrases) if (startsAt(tokens, j, phrase)) said.add(phrase);
  }
  return phrases.filter((phrase) => !said.has(phrase));
}

/** Marks each word: a script candidate, a filler, or part of a restart phrase. */
export function classify(
  tokens: ArrayLike<number>,
  phrases: readonly number[][],
  fillers: ReadonlySet<number>,
): Uint8Array {
  const kinds = new Uint8Array(tokens.length);
  // Flags by id, so each word costs an array read or two.
  const flags = flagsOf([...fillers]);
  const openers = flagsOf(phrases.map((phrase) => phrase[0]));
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i];
    if (isFlagged(flags, token)) kinds[i] = KIND_FILLER;
    else if (isFlagged(openers, token)) {
      const length = phraseAt(tokens, i, phrases);
      if (length > 0) {
        kinds.fill(KIND_RESTART, i, i + length);
        i += length;
        continue;
      }
    }
    i += 1;
  }
  return kinds;
}

/** The length of the first phrase said at `at`, 0 for none. */
function phraseAt(tokens: ArrayLike<number>, at: number, phrases: readonly number[][]): number {
  for (const phrase of phrases) if (startsAt(tokens, at, phrase)) return phrase.length;
  return 0;
}

const isFlagged = (flags: Uint8Array, id: number) => id < flags.length && flags[id] !== 0;

/** A flag per id, set for the given ids; ids past its end are unset (see `isFlagged`). */
function flagsOf(set: readonly number[]): Uint8Array {
  const flags = new Uint8Array(set.reduce((max, id) => Math.max(max, id + 1), 0));
  for (const id of set) flags[id] = 1;
  return flags;
}

const startsAt = (tokens: ArrayLike<number>, at: number, phrase: readonly number[]) => {
  if (at + phrase.length > tokens.length) return false;
  for (let k = 0; k < phrase.length; k += 1) if (tokens[at + k] !== phrase[k]) return false;
  return true;
};

/** The ids of the filler tokens. */
export const fillerIds = (ids: Ids): Set<number> =>
  new Set([...FILLER_TOKENS].map((token) => ids.of(token)));
