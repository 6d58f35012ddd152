import type { EngineSegment, EngineWord } from '../engine';
import type { WorkerSegment } from './worker-protocol';

const SENTENCE_END = /[.!?…]["»”)]?$/;
const OPENS = /^[[(]/;
const CLOSES = /[\])][.,!?…]*$/;
// Control tokens, should whisper.cpp ever print them.
const CONTROL = /^\[_[A-Z]+_?\d*\]$|^<\|.*\|>$/;
// Within a sentence whisper leaves hardly any gap between words; a pause starts a new one.
const PHRASE_GAP_SECONDS = 0.5;
const MAX_BRACKET_WORDS = 12;

/** whisper.cpp's per-word segments as words, times in seconds (whisper counts centiseconds). */
function toWords(segments: readonly WorkerSegment[]): EngineWord[] {
  const words: EngineWord[] = [];
  for (const segment of segments) {
    const text = segment.text.trim();
    if (text === '' || CONTROL.test(text)) continue;
    words.push({ text, start: segment.start / 100, end: segment.end / 100 });
  }
  return words;
}

/** A bracketed label cut into words ("(risas del público)") becomes one word again. */
function joinBrackets(words: EngineWord[]): EngineWord[] {
  const out: EngineWord[] = [];
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i];
    if (!OPENS.test(word.text) || CLOSES.test(word.text)) {
      out.push(word);
      continue;
    }
    let last = i;
    while (last + 1 < words.length && last - i < MAX_BRACKET_WORDS) {
      last += 1;
      if (CLOSES.test(words[last].text)) break;
    }
    if (!CLOSES.test(words[last].text)) {
      out.push(word);
      continue;
    }
    const group = words.slice(i, last + 1);
    out.push({
      text: group.map((part) => part.text).join(' '),
      start: word.start,
      end: words[last].end,
    });
    i = last;
  }
  return out;
}

/**
 * Words grouped into sentences (cut after closing punctuation or a long gap), so the clean-up
 * can judge a whole sentence as a hallucination over silence.
 */
export function wordSegments(segments: readonly WorkerSegment[]): EngineSegment[] {
  const phrases: EngineWord[][] = [];
  let current: EngineWord[] = [];
  for (const word of joinBrackets(toWords(segments))) {
    const previous = current.at(-1);
    if (previous && word.start - previous.end > PHRASE_GAP_SECONDS) {
      phrases.push(current);
      current = [];
    }
    current.push(word);
    if (SENTENCE_END.test(word.text)) {
      phrases.push(current);
      current = [];
    }
  }
  if (current.length > 0) phrases.push(current);
  return phrases.map((words) => ({
    text: words.map((word) => word.text).join(' '),
    start: words[0].start,
    end: words[words.length - 1].end,
    words,
  }));
}
