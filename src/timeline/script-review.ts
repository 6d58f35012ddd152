/*
 * Turns a recorded take or a written script into a list of Spanish tips, each marked as praise or
 * as something to improve. The take path works on timed words: it measures pace and length from
 * their times and matches their tokens against word sets for fillers, openers and calls to action.
 * The script path has no times, so it splits the text into sentences and estimates the length from
 * a word count. Both return early with a single tip when there is too little to judge, and neither
 * keeps state between calls.
 */
import { sentenceEnds } from '@contract/caption-cues';
import { wordTokens } from '@contract/words';
import { countOf, plural } from '@/lib/plural';
import { CTA_TOKENS, FILLER_TOKENS, HOOK_OPENER_TOKENS } from './review-words';
import type { TimedWord } from '@contract/segments';

export type ReviewTipLevel = 'improve' | 'good';

/**
 * The id names the finding and is unique within one result, but `hook-long` can come from both
 * reviews with different messages.
 */
export interface ReviewTip {
  id: string;
  level: ReviewTipLevel;
  message: string;
}

const tip = (id: string, level: ReviewTipLevel, message: string): ReviewTip => ({
  id,
  level,
  message,
});

/** Words per minute from the first word's start to the last word's end; 0 without a span. */
export function wordsPerMinute(words: readonly TimedWord[]): number {
  if (words.length === 0) return 0;
  const spanMs = words[words.length - 1].endMs - words[0].startMs;
  if (spanMs <= 0) return 0;
  // 60000 ms make a minute: 30 words over 10000 ms give 30 * 60000 / 10000 = 180.
  return Math.round((words.length * 60000) / spanMs);
}

/**
 * The limits are exclusive: exactly 110 or 190 words per minute still counts as a good pace, and a
 * 14-word opening is not yet long.
 */
const MIN_TAKE_WORDS = 5;
const FAST_WPM = 190;
const SLOW_WPM = 110;
const MAX_FILLER_SHARE = 0.04;
const LONG_HOOK_WORDS = 14;
const SHORT_HOOK_WORDS = 10;
const CTA_WINDOW_WORDS = 18;
const LONG_TAKE_SECONDS = 75;

function paceTip(wpm: number): ReviewTip {
  if (wpm > FAST_WPM) {
    return tip(
      'pace-fast',
      'improve',
      `Vas a ${wpm} palabras por minuto: respira entre ideas, se entiende mejor por debajo de 180.`,
    );
  }
  if (wpm > 0 && wpm < SLOW_WPM) {
    return tip(
      'pace-slow',
      'improve',
      `Ritmo lento (${wpm} palabras por minuto): acorta las pausas para mantener la atención.`,
    );
  }
  return tip('pace-ok', 'good', `Buen ritmo: ${wpm} palabras por minuto.`);
}

/** Tips on the spoken take: pace, fillers, opening hook, call to action and length. */
export function reviewTake(words: readonly TimedWord[]): ReviewTip[] {
  // A take this short gets this one tip alone, because pace and filler share mean little over a
  // few words. The early return also guarantees that the first and last word read below exist.
  if (words.length < MIN_TAKE_WORDS) {
    return [tip('empty', 'improve', 'Se oye muy poco; graba de nuevo más cerca del micrófono.')];
  }
  const tokens = wordTokens(words);
  const tips: ReviewTip[] = [paceTip(wordsPerMinute(words))];

  let fillers = 0;
  for (const token of tokens) if (FILLER_TOKENS.has(token)) fillers += 1;
  // The share is strict: 1 filler in 25 words is exactly 0.04 and passes, while 1 in 24 is about
  // 0.042 and adds the tip.
  if (fillers / words.length > MAX_FILLER_SHARE) {
    tips.push(
      tip(
        'fillers',
        'improve',
        `${plural(fillers, 'Aparece', 'Aparecen')} ${countOf(fillers, 'muletilla', 'muletillas')}; activa Retake Magic para quitarlas.`,
      ),
    );
  }

  // Only the first sentence matters here.
  const [hookLength] = sentenceEnds(words, undefined, 1);
  if (hookLength > LONG_HOOK_WORDS) {
    tips.push(
      tip(
        'hook-long',
        'improve',
        'El arranque es largo. Empieza con una frase de menos de 12 palabras que enganche.',
      ),
    );
  } else if (HOOK_OPENER_TOKENS.has(tokens[0]) || hookLength <= SHORT_HOOK_WORDS) {
    tips.push(tip('hook-ok', 'good', 'El arranque es directo.'));
  }

  // A take with fewer tokens than the window is searched whole, since `slice` with a large
  // negative start begins at 0.
  if (!tokens.slice(-CTA_WINDOW_WORDS).some((token) => CTA_TOKENS.has(token))) {
    tips.push(
      tip(
        'cta-missing',
        'improve',
        'Falta una llamada a la acción al final: pide seguir, comentar o visitar un enlace.',
      ),
    );
  }

  // Rounding comes before the comparison, so 75.4 s counts as 75 and passes, while 75.5 s counts
  // as 76 and adds the tip.
  const seconds = Math.round((words[words.length - 1].endMs - words[0].startMs) / 1000);
  if (seconds > LONG_TAKE_SECONDS) {
    tips.push(
      tip(
        'long',
        'improve',
        `Dura ${seconds} s; para redes funciona mejor por debajo de 60 s o dividido con Content Batch.`,
      ),
    );
  }
  return tips;
}

const READING_WPM = 150;
const MAX_ESTIMATE_SECONDS = 60;
const MAX_SENTENCE_WORDS = 28;
const SENTENCE_MARKS = new Set(['.', '!', '?', '…']);
const WHITE_SPACE = /\s/;

/**
 * The filter drops the empty pieces that `split` yields for an empty text or white space at the
 * edges, so an empty text counts 0. A dash standing alone counts as a word.
 */
const countWords = (text: string): number =>
  text.split(/\s+/).filter((piece) => piece !== '').length;

/** Splits at white space that follows a sentence mark; the mark stays with its sentence. */
function splitScriptSentences(text: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  // Starts at 1 because each step looks back one character. "Hola. Sigue" splits at index 5 into
  // "Hola." and "Sigue", while "3.5" stays whole because no white space follows the point.
  for (let i = 1; i < text.length; i += 1) {
    if (WHITE_SPACE.test(text[i]) && SENTENCE_MARKS.has(text[i - 1])) {
      sentences.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The tail is added even without a closing mark, so a script with no punctuation is one
  // sentence.
  sentences.push(text.slice(start));
  return sentences.map((sentence) => sentence.trim()).filter((sentence) => sentence !== '');
}

/** Tips on the written script: opening hook, estimated length and long sentences. */
export function reviewScript(script: string): ReviewTip[] {
  const text = script.trim();
  if (text === '') {
    return [
      tip('no-script', 'improve', 'Escribe un guion corto para que el teleprompter te guíe.'),
    ];
  }
  // The text is trimmed and not empty, so there is at least one sentence and index 0 below is
  // defined.
  const sentenceWords = splitScriptSentences(text).map(countWords);
  const tips: ReviewTip[] = [];

  if (sentenceWords[0] > LONG_HOOK_WORDS) {
    tips.push(
      tip('hook-long', 'improve', 'Acorta la primera frase: el gancho debe caber en un aliento.'),
    );
  }

  // 150 words give 60 s and a good tip; 152 give 60.8, rounded to 61, and the same tip turns to
  // `improve`.
  const estimate = Math.round((countWords(text) * 60) / READING_WPM);
  tips.push(
    tip(
      'estimate',
      estimate <= MAX_ESTIMATE_SECONDS ? 'good' : 'improve',
      `Duración estimada: ${estimate} s.`,
    ),
  );

  if (sentenceWords.some((count) => count > MAX_SENTENCE_WORDS)) {
    tips.push(
      tip(
        'long-sentences',
        'improve',
        'Hay frases muy largas; divídelas para leerlas con naturalidad.',
      ),
    );
  }
  return tips;
}
