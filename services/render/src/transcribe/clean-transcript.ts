import type { MediaAnalysis } from '@contract/media-analysis';
import type { TimeRange } from '@contract/time-range';
import type { Transcript, Word } from '@contract/transcript';
import { foldAccents } from '@contract/words';
import type { EngineResult, EngineSegment } from './engine';

const fold = (text: string) =>
  foldAccents(text)
    .replace(/[^\p{L}\p{N}.\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

/** What Whisper is known to write over silence: subtitle credits, sign-offs and the like. */
const HALLUCINATIONS: readonly RegExp[] = [
  /subtitulos? (realizados |hechos |creados )?(por|de)\b/,
  /amara\.?org/,
  /^(muchas )?gracias( por (ver|vernos|su atencion|ver el video))?\.?$/,
  /suscribete/,
  /^thanks? (you )?for watching/,
  /^subtitles? by/,
  /www\.[a-z0-9-]+\.[a-z]{2,}/,
];

const BRACKETED = /^[[(].*[\])]$/;

function silentShare(segment: EngineSegment, pauses: readonly TimeRange[]): number {
  const startMs = segment.start * 1000;
  const endMs = segment.end * 1000;
  if (endMs <= startMs) return 1;
  let covered = 0;
  for (const pause of pauses) {
    covered += Math.max(0, Math.min(endMs, pause.endMs) - Math.max(startMs, pause.startMs));
  }
  return covered / (endMs - startMs);
}

/** A stretch that is a known hallucination over silence, or that the engine says is not speech. */
export function isHallucination(segment: EngineSegment, pauses: readonly TimeRange[]): boolean {
  const silent = silentShare(segment, pauses);
  const noSpeech = segment.noSpeechProb ?? 0;
  const text = fold(segment.text);
  if (HALLUCINATIONS.some((pattern) => pattern.test(text))) return silent >= 0.5 || noSpeech >= 0.5;
  return noSpeech >= 0.6 && silent >= 0.8;
}

const bare = (text: string) => fold(text).replace(/\./g, '');

/** Words carry the segment text's punctuation where the engine gave bare words. */
function punctuated(segment: EngineSegment): string[] {
  const tokens = segment.text.trim().split(/\s+/).filter(Boolean);
  let next = 0;
  return segment.words.map((word) => {
    const text = word.text.trim();
    for (let j = next; j < Math.min(tokens.length, next + 3); j += 1) {
      if (bare(tokens[j]) === bare(text) && bare(text) !== '') {
        next = j + 1;
        return tokens[j];
      }
    }
    return text;
  });
}

/**
 * The engine's answer as a Transcript: hallucinations over silence and bracketed noise labels
 * dropped, whole-millisecond times within the source, in spoken order.
 */
export function toTranscript(
  result: EngineResult,
  analysis: MediaAnalysis,
  language: string,
): Transcript {
  // The most sensitive profile marks the most silence, which is what hallucinations sit on.
  const pauses = analysis.silences.aggressive;
  const words: Word[] = [];
  let lastStart = 0;
  for (const segment of result.segments) {
    if (isHallucination(segment, pauses)) continue;
    const texts = punctuated(segment);
    segment.words.forEach((word, index) => {
      const text = texts[index];
      if (text === '' || BRACKETED.test(text)) return;
      const clamp = (seconds: number) =>
        Math.min(analysis.durationMs, Math.max(0, Math.round(seconds * 1000)));
      const startMs = Math.max(lastStart, clamp(word.start));
      const endMs = Math.max(startMs, clamp(word.end));
      if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return;
      lastStart = startMs;
      words.push({ text, startMs, endMs });
    });
  }
  return { language, words };
}
