import {
  Ids,
  KIND_RESTART,
  KIND_WORD,
  ScriptIndex,
  classify,
  fillerIds,
  restartPhrasesFor,
  sentencesOf,
} from './script-index';

/** Where the reading stands: the next script word expected, and the sentences being said. */
interface Place {
  position: number;
  /** The sentence of the attempt being said, none after a restart or before the first word. */
  open: number | null;
  /** The sentence said last. */
  last: number | null;
}

const START: Place = { position: -1, open: null, last: null };
// Words of one utterance replayed on each result; older ones are settled for good.
const MAX_UTTERANCE_WORDS = 48;

/**
 * Follows a reading of the script from a recogniser's results: each result is the text heard so
 * far of the current utterance (revised while it is interim). `line` is the sentence to show at
 * the reading guide: the one being said, the next once a sentence is done, an earlier one when
 * the creator goes back to repeat it. Between results (a pause) nothing moves.
 */
export class ScriptFollower {
  private readonly ids = new Ids();
  private readonly index: ScriptIndex;
  private readonly phrases: number[][];
  private readonly fillers: Set<number>;
  private readonly starts: number[];
  private settled: Place = START;
  private heard: number[] = [];
  private places: Place[] = [];
  // Words at the start of the utterance already settled.
  private dropped = 0;

  constructor(script: string) {
    const { sentences, flat } = sentencesOf(script, this.ids);
    this.starts = sentences.map((sentence) => sentence.start);
    this.index = new ScriptIndex(sentences, flat, this.ids);
    this.phrases = restartPhrasesFor(this.index, this.ids);
    this.fillers = fillerIds(this.ids);
  }

  /** The number of sentences the script holds. */
  get sentenceCount(): number {
    return this.index.starts.length;
  }

  /** Where a sentence starts in the script without its scene markers, in characters. */
  sentenceStart(line: number): number {
    return this.starts[line] ?? 0;
  }

  /** The sentence to show, or null before the first script word was heard. */
  get line(): number | null {
    const place = this.places.at(-1) ?? this.settled;
    if (place.position < 0 || this.index.length === 0) return null;
    return this.index.sentenceOf[Math.min(place.position, this.index.length - 1)];
  }

  /** Takes one result; a final one closes the utterance. Answers the line to show. */
  hear(text: string, final: boolean): number | null {
    const tokens = text
      .split(/\s+/)
      .map((piece) => this.ids.ofText(piece))
      .filter((id) => id !== 0)
      .slice(this.dropped);
    if (final && tokens.length === 0) {
      // An empty closing result: the utterance stands as last heard.
      this.settle(this.places.length);
      this.dropped = 0;
      return this.line;
    }
    // A revision changes the last words: replay from the first changed one, and the one before
    // it, whose lookahead changed.
    let same = 0;
    while (same < tokens.length && same < this.heard.length && tokens[same] === this.heard[same])
      same += 1;
    const from = Math.max(0, same - 1);
    this.places.length = from;
    this.heard = tokens;
    const kinds = classify(tokens, this.phrases, this.fillers);
    for (let k = from; k < tokens.length; k += 1) {
      this.places.push(this.advance(this.places[k - 1] ?? this.settled, tokens, kinds, k));
    }
    if (final) {
      this.settle(tokens.length);
      this.dropped = 0;
    } else if (tokens.length > MAX_UTTERANCE_WORDS) {
      this.settle(tokens.length - MAX_UTTERANCE_WORDS / 2);
    }
    return this.line;
  }

  /** Keeps the place after the first `count` words of the utterance and forgets those words. */
  private settle(count: number) {
    const kept = Math.min(count, this.places.length);
    if (kept > 0) this.settled = this.places[kept - 1];
    this.places = this.places.slice(kept);
    this.heard = this.heard.slice(kept);
    this.dropped += kept;
  }

  private advance(place: Place, tokens: number[], kinds: Uint8Array, k: number): Place {
    const kind = kinds[k];
    if (kind === KIND_RESTART) {
      if (kinds[k - 1] === KIND_RESTART) return place;
      const given = place.open ?? place.last;
      if (given === null) return place;
      return { position: this.index.starts[given], open: null, last: given };
    }
    if (kind !== KIND_WORD) return place;
    let next = -1;
    for (let n = k + 1; n < tokens.length; n += 1) {
      if (kinds[n] === KIND_WORD) {
        next = tokens[n];
        break;
      }
    }
    const found = this.index.place(place.position, tokens[k], next, place.open !== null);
    if (found === null) return place;
    const sentence = this.index.sentenceOf[found];
    return { position: found + 1, open: sentence, last: sentence };
  }
}
