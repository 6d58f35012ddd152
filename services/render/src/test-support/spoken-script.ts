import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TimeRange } from '@contract/time-range';

import { monoWav } from './mono-wav';
import { readMonoWav } from './wav-speech';

export interface SpokenWord {
  /** As a transcriber writes it: no punctuation. */
  text: string;
  startMs: number;
  endMs: number;
}

export interface SpokenSentence {
  text: string;
  startMs: number;
  endMs: number;
}

/** A spoken script whose every word, sentence and pause has a known place. */
export interface SpokenTrack {
  path: string;
  durationMs: number;
  words: SpokenWord[];
  sentences: SpokenSentence[];
  /** The planted silences between sentences (not the lead or the tail). */
  pauses: TimeRange[];
}

export interface ScriptLine {
  text: string;
  /** Silence after the line; the last line's is the tail. */
  pauseAfterMs: number;
}

const RATE = 48000;
const WORD_GAP_MS = 60;

const bare = (word: string) => word.replace(/[^\p{L}\p{N}'€]/gu, '');

/** espeak-ng's voice for one word, its own leading and trailing silence trimmed off. */
function spokenWord(dir: string, index: number, word: string): Float32Array {
  const raw = join(dir, `word-${index}-raw.wav`);
  const trimmed = join(dir, `word-${index}.wav`);
  execFileSync('espeak-ng', ['-v', 'es', '-s', '165', '-w', raw, word]);
  const edge = 'silenceremove=start_periods=1:start_threshold=-45dB';
  execFileSync('ffmpeg', [
    ...['-y', '-hide_banner', '-loglevel', 'error', '-i', raw],
    ...['-af', `${edge},areverse,${edge},areverse`, '-ar', String(RATE), '-ac', '1'],
    ...['-c:a', 'pcm_s16le', trimmed],
  ]);
  return readMonoWav(readFileSync(trimmed)).samples;
}

/**
 * Speaks the lines word by word (so each word's time is exact), with `leadMs` of silence
 * before the first and each line's pause after it, into a 48 kHz mono WAV in `dir`: the shape a
 * browser's fake microphone plays and a transcriber's answer can be checked against.
 */
export function spokenScript(
  dir: string,
  leadMs: number,
  lines: readonly ScriptLine[],
): SpokenTrack {
  const parts: Float32Array[] = [];
  let at = 0;
  const silence = (ms: number) => {
    parts.push(new Float32Array(Math.round((ms * RATE) / 1000)));
    at += ms;
  };
  silence(leadMs);
  const words: SpokenWord[] = [];
  const sentences: SpokenSentence[] = [];
  const pauses: TimeRange[] = [];
  let index = 0;
  lines.forEach((line, lineIndex) => {
    const start = at;
    line.text
      .split(/\s+/)
      .filter(Boolean)
      .forEach((token, position) => {
        if (position > 0) silence(WORD_GAP_MS);
        const voice = spokenWord(dir, index, token);
        index += 1;
        const ms = (voice.length * 1000) / RATE;
        words.push({ text: bare(token), startMs: Math.round(at), endMs: Math.round(at + ms) });
        parts.push(voice);
        at += ms;
      });
    sentences.push({ text: line.text, startMs: Math.round(start), endMs: Math.round(at) });
    if (lineIndex < lines.length - 1) {
      pauses.push({ startMs: Math.round(at), endMs: Math.round(at + line.pauseAfterMs) });
    }
    silence(line.pauseAfterMs);
  });
  const samples = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    samples.set(part, offset);
    offset += part.length;
  }
  const path = join(dir, 'spoken-script.wav');
  writeFileSync(path, monoWav(samples, RATE));
  return { path, durationMs: Math.round(at), words, sentences, pauses };
}
