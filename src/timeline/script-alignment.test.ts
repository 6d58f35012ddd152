/*
 * Checks the path from a written script and a spoken transcript to cuts: the script is split into
 * sentences, the words are aligned to them as takes, and the best take of a repeated sentence is
 * kept while the others are cut. Transcripts are built from phrases, and most alignment cases are
 * compared through a compact text form of the takes. The sentence-splitting and take-choice cases
 * also run on their own, so a failure there can be told from one in the alignment.
 */
import type { TimedWord } from '@contract/segments';
import { spoken } from '@/testing/test-words';

import { bestTakeCuts, findRepeatedSentences, pickBestTake } from './best-takes';
import { alignScript, splitScriptSentences } from './script-alignment';

/**
 * The four sentences have 5, 8, 7 and 3 words, which gives the word ranges and coverages expected
 * below.
 */
const SCRIPT =
  '[Gancho] Hoy os cuento tres trucos.\n\n[Desarrollo] La luz de la ventana es la mejor. Limpiad siempre la cámara antes de grabar.\n[Cierre] Sígueme para más.';

/** Phrases said one after another, a second of silence between them. */
function say(...phrases: string[]): TimedWord[] {
  // The silence of 1000 ms exceeds `HESITATION_MS`, so a take that ran across two phrases would
  // count a hesitation.
  const words: TimedWord[] = [];
  let at = 0;
  for (const phrase of phrases) {
    const part = spoken(phrase, at);
    words.push(...part);
    at = (part.at(-1)?.endMs ?? at) + 1000;
  }
  return words;
}

/** Per sentence, each take as "first-last word:coverage". */
function summary(words: TimedWord[], script = SCRIPT) {
  // The outer list follows the script, not the speech, and a sentence nobody said keeps an empty
  // list.
  return alignScript(script, words).map(({ takes }) =>
    takes.map((take) => `${take.firstWord}-${take.lastWord}:${take.coverage}`),
  );
}

describe('splitScriptSentences', () => {
  it('drops scene markers, splits after sentence marks and at line breaks, folds tokens', () => {
    const sentences = splitScriptSentences('[A] ¿Sabías esto? Mira.\nSin punto\n\n[B]  Año 2025…');
    expect(sentences.map((sentence) => sentence.text)).toEqual([
      '¿Sabías esto?',
      'Mira.',
      'Sin punto',
      'Año 2025…',
    ]);
    expect(sentences[3].tokens).toEqual(['ano', '2025']);
  });

  // Each group of three words ends in a full stop, so the tokens come from many sentences. Saying
  // the whole list twice also checks that a word met again gets its earlier token back.
  it('tells thousands of distinct words apart, each spelling folded to its own token', () => {
    const written = Array.from({ length: 3000 }, (_, i) => `Pal${i.toString(36)}`);
    const script = written.map((word, i) => (i % 3 === 2 ? `${word}.` : word)).join(' ');
    const tokens = splitScriptSentences(`${script} ${script}`).flatMap((s) => s.tokens);
    const expected = written.map((word) => word.toLowerCase());
    expect(tokens).toEqual([...expected, ...expected]);
  });

  // Each word is met again after both are known, so a lookup that compared hashes alone would
  // return the wrong spelling.
  it('keeps two words apart whose characters hash alike', () => {
    // "glbvs" and "yacxa" share their 32-bit FNV-1a hash.
    const tokens = splitScriptSentences('glbvs yacxa yacxa glbvs.').flatMap((s) => s.tokens);
    expect(tokens).toEqual(['glbvs', 'yacxa', 'yacxa', 'glbvs']);
  });
});

describe('alignScript', () => {
  const S1 = 'Hoy os cuento tres trucos.';
  const S2 = 'La luz de la ventana es la mejor.';
  const S3 = 'Limpiad siempre la cámara antes de grabar.';
  const S4 = 'Sígueme para más.';

  // Ranges count words over the whole transcript, so "5-7:0.6" is a second attempt that said 3 of
  // 5 words. A misheard word counts as said but a missing one does not: 7 of 8 is 0.875, rounded
  // to 0.88. In the detour row "la cámara" first opens a take of the third sentence; when
  // "ventana" returns to the second, that take is removed and its two words become strays.
  it.each<[string, string[], string[][]]>([
    ['a clean take', [S1, S2, S3, S4], [['0-4:1'], ['5-12:1'], ['13-19:1'], ['20-22:1']]],
    [
      'one repeat',
      [S1, S1, S2, S3, S4],
      [['0-4:1', '5-9:1'], ['10-17:1'], ['18-24:1'], ['25-27:1']],
    ],
    [
      'three repeats',
      [S1, 'Hoy os cuento', 'Hoy os cuento tres trucos', S4],
      [['0-4:1', '5-7:0.6', '8-12:1'], [], [], ['13-15:1']],
    ],
    ['a sentence skipped', [S1, S3, S4], [['0-4:1'], [], ['5-11:1'], ['12-14:1']]],
    [
      'a sentence out of order',
      [S1, S3, S2, S4],
      [['0-4:1'], ['12-19:1'], ['5-11:1'], ['20-22:1']],
    ],
    [
      'a misheard word, an extra one and a missing one',
      ['Hoy os cuento tres trucas.', 'La luz de la ventanilla es mejor.', S3, S4],
      [['0-4:1'], ['5-11:0.88'], ['12-18:1'], ['19-21:1']],
    ],
    [
      'a restart mid-sentence',
      ['Hoy os cuento perdón otra vez', S1, S2],
      [['0-2:0.6', '6-10:1'], ['11-18:1'], [], []],
    ],
    [
      'a repeat whose second word was misheard or lost',
      [S1, S3, 'Limpiad siempres la cámara antes de grabar.', 'Hoy cuento tres trucos.'],
      [['0-4:1', '19-22:0.8'], [], ['5-11:1', '12-18:1'], []],
    ],
    [
      'a detour of two words into another sentence',
      ['La luz de la la cámara ventana es la mejor.'],
      [[], ['0-9:1'], [], []],
    ],
    ['fillers between words', ['Hoy eh os cuento mm tres trucos.'], [['0-6:1'], [], [], []]],
  ])('%s', (_name, phrases, expected) => {
    expect(summary(say(...phrases))).toEqual(expected);
  });

  // The three opening words find no place in the script and open no take, so the first one starts
  // at word 3. Were "de nuevo" treated as a restart here, it would close the take right after
  // "Vuelve".
  it('ignores words said outside the script and keeps a script word that is a restart phrase', () => {
    const script = 'Vuelve de nuevo mañana.';
    expect(summary(say('bueno pues nada', 'Vuelve de nuevo mañana.'), script)).toEqual([['3-6:1']]);
  });

  // "perdón otra vez" holds two listed phrases but counts as one restart, since only the first
  // word of an unbroken run closes the attempt. The first take says 4 of 5 words, hence 0.8.
  it('scores fillers, restarts and hesitations and gives each take the junk around it', () => {
    const words = [
      ...spoken('Hoy os eh cuento tres', 0),
      ...spoken('perdón otra vez', 1500),
      ...spoken('Hoy os cuento tres trucos.', 3000),
    ];
    const [first] = alignScript(SCRIPT, words);
    expect(first.takes).toEqual([
      expect.objectContaining({ fillers: 1, restarts: 1, coverage: 0.8, spanStartMs: 0 }),
      expect.objectContaining({ fillers: 0, restarts: 0, coverage: 1, quality: 1 }),
    ]);
    // The restart phrase belongs to both takes' spans: cutting either removes it.
    expect(first.takes[0].spanEndMs).toBe(words[7].endMs);
    // Word 5 is "perdón": the junk since the last script word is remembered and becomes the lead
    // of the next take to open.
    expect(first.takes[1].spanStartMs).toBe(words[5].startMs);
  });

  // A script of markers alone has no sentence to align, so the result itself is empty; an empty
  // transcript still lists the four sentences, each without takes.
  it('gives nothing for an empty script and no takes for an empty transcript', () => {
    expect(alignScript('[Solo] \n[Otra]', spoken('hola'))).toEqual([]);
    expect(summary([])).toEqual([[], [], [], []]);
  });
});

describe('best take per sentence', () => {
  // A flawless take by default, so each row below states only what differs. `quality` stays 1 in
  // all of them, which means the choice there rests on the separate measures.
  const take = (over: object) => ({
    firstWord: 0,
    lastWord: 0,
    startMs: 0,
    endMs: 0,
    spanStartMs: 0,
    spanEndMs: 0,
    coverage: 1,
    fillers: 0,
    restarts: 0,
    hesitations: 0,
    strays: 0,
    quality: 1,
    ...over,
  });

  // Ties go to the last take, so a winner at index 0 shows that the measure decided and not the
  // position. In the final row both coverages lie below `COMPLETE_COVERAGE`.
  it.each<[string, object[], number]>([
    ['ties go to the last', [{}, {}, {}], 2],
    ['complete beats clean', [{ coverage: 1, fillers: 2 }, { coverage: 0.6 }], 0],
    ['fewer fillers and restarts', [{ fillers: 0 }, { fillers: 1 }, { restarts: 1 }], 0],
    ['steadier pace', [{ hesitations: 0 }, { hesitations: 2 }], 0],
    ['of incomplete ones the fuller', [{ coverage: 0.7 }, { coverage: 0.4 }], 0],
  ])('%s', (_name, takes, expected) => {
    expect(pickBestTake(takes.map(take))).toBe(expected);
  });

  // The takes are a complete one with a filler, a complete clean one and a fragment of two words,
  // so the middle one wins. The other script sentences are never said and so are not reported as
  // repeated.
  it('proposes the cleanest take and cuts the others; another choice moves the cuts', () => {
    const words = say('Hoy os eh cuento tres trucos.', 'Hoy os cuento tres trucos.', 'Hoy os');
    const repeated = findRepeatedSentences(alignScript(SCRIPT, words));
    expect(repeated).toHaveLength(1);
    expect(repeated[0]).toMatchObject({ sentenceIndex: 0, text: 'Hoy os cuento tres trucos.' });
    expect(repeated[0].proposed).toBe(1);
    const [a, , c] = repeated[0].takes;
    expect(bestTakeCuts(repeated)).toEqual([
      { startMs: a.spanStartMs, endMs: a.spanEndMs },
      { startMs: c.spanStartMs, endMs: c.spanEndMs },
    ]);
    // Choosing take 0 keeps it, so the first cut is now take 1. No junk precedes that take, so its
    // span starts exactly at its first word.
    expect(bestTakeCuts(repeated, { 0: 0 })[0].startMs).toBe(repeated[0].takes[1].startMs);
  });
});
