import type { EditOperation } from '@/model';

import { wordTokens } from '@contract/words';
import type { TimedWord } from '@contract/segments';
import { characterLength } from '@contract/text-length';

export type PolishStatus = 'idle' | 'working' | 'done';

export interface PolishReport {
  status: PolishStatus;
  /** One line per applied change. */
  steps: string[];
  /** Advice for a better result next time. */
  notes: string[];
}

const MAX_KEYWORDS = 4;
const MIN_KEYWORD_TOKEN_LENGTH = 6;
const POLISH_ZOOM_SCALE = 1.25;
const POLISH_ZOOM_DURATION_MS = 1400;

// Compared as tokens (lower case, no accents), so they never become zoom keywords.
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a al algo ante asi aun aqui como con cual cuando de del desde donde el ella ellos en entre ' +
    'era es esa ese eso esta este esto estoy fue ha han hay la las le les lo los mas me mi mis ' +
    'muy ni no nos o para pero por porque que se si sin sobre son su sus te tu un una uno unos y ya yo'
  ).split(' '),
);

// Punctuation stripped from a keyword as it is shown; case and accents stay.
const KEYWORD_PUNCTUATION = /[.,;:!?¿¡…]/g;

const NO_TRANSCRIPT_NOTE =
  'Genera antes la transcripción para que también añada zooms en las palabras clave.';

type KeywordWord = Pick<TimedWord, 'text' | 'startMs'>;

interface KeywordTally {
  raw: string;
  rawLength: number;
  count: number;
  firstStartMs: number;
  firstIndex: number;
}

const byFirstOccurrence = (a: KeywordTally, b: KeywordTally): number =>
  a.firstStartMs - b.firstStartMs || a.firstIndex - b.firstIndex;

/** The words said most often, as spoken, in the order they first appear. */
export function pickZoomKeywords(words: readonly KeywordWord[], max = MAX_KEYWORDS): string[] {
  const tallies = new Map<string, KeywordTally>();
  const tokens = wordTokens(words);
  words.forEach((word, index) => {
    const token = tokens[index];
    if (token.length < MIN_KEYWORD_TOKEN_LENGTH || STOP_WORDS.has(token)) return;
    const tally = tallies.get(token);
    if (tally !== undefined) {
      tally.count += 1;
      return;
    }
    const raw = word.text.replace(KEYWORD_PUNCTUATION, '');
    tallies.set(token, {
      raw,
      rawLength: characterLength(raw),
      count: 1,
      firstStartMs: word.startMs,
      firstIndex: index,
    });
  });

  const limit = Math.max(0, Math.floor(max));
  return [...tallies.values()]
    .sort((a, b) => b.count - a.count || b.rawLength - a.rawLength || byFirstOccurrence(a, b))
    .slice(0, limit)
    .sort(byFirstOccurrence)
    .map((tally) => tally.raw);
}

/** The one-tap edit: fixed choices plus zooms on the most repeated words, replacing older zooms. */
export function buildAutoPolish(words: readonly KeywordWord[]): EditOperation[] {
  const operations: EditOperation[] = [
    { type: 'remove-silences', sensitivity: 'normal' },
    { type: 'toggle-captions', enabled: true },
    { type: 'set-caption-style', styleId: 'karaoke' },
    { type: 'enhance-audio', enabled: true },
    { type: 'set-energy', level: 'dynamic' },
    { type: 'clear-zooms' },
  ];
  for (const keyword of pickZoomKeywords(words)) {
    operations.push({
      type: 'add-zoom-on-keyword',
      keyword,
      scale: POLISH_ZOOM_SCALE,
      durationMs: POLISH_ZOOM_DURATION_MS,
    });
  }
  return operations;
}

/** What the polish did, one step per visible change; clearing zooms is implied by the new ones. */
export function buildPolishReport(
  operations: readonly EditOperation[],
  hasTranscript: boolean,
  describe: (operation: EditOperation) => string,
): PolishReport {
  return {
    status: 'done',
    steps: operations
      .filter((operation) => operation.type !== 'clear-zooms')
      .map((operation) => describe(operation)),
    notes: hasTranscript ? [] : [NO_TRANSCRIPT_NOTE],
  };
}
