import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  matchSpeech,
  spokenAnswer,
  uploadedAudio,
  type SpeechCandidate,
} from '../services/render/src/test-support/aligned-answer';
import type { RecordedCall } from '../services/render/src/test-support/openai-stand-in';
import type { SpokenTrack } from '../services/render/src/test-support/spoken-script';
import { readMonoWav, type MonoPcm } from '../services/render/src/test-support/wav-speech';

// Journeys and the stack's transcription stand-in run in one process but load their modules
// apart, so the tracks a journey speaks are handed over through files.
const DIR = path.join(tmpdir(), `kestrova-e2e-spoken-${process.pid}`);

/** Makes the stand-in answer speech matching this track with the track's own words. */
export function registerSpokenTrack(name: string, track: SpokenTrack): void {
  mkdirSync(DIR, { recursive: true, mode: 0o700 });
  writeFileSync(path.join(DIR, `${name}.json`), JSON.stringify(track));
}

export function forgetSpokenTrack(name: string): void {
  rmSync(path.join(DIR, `${name}.json`), { force: true });
}

export function clearSpokenTracks(): void {
  sounds.clear();
  rmSync(DIR, { recursive: true, force: true });
}

type Answer = (offsetMs: number, heardMs: number) => string;

// Each track's sound, read once: every transcription call compares against all of them.
const sounds = new Map<string, MonoPcm>();
function soundAt(wavPath: string): MonoPcm {
  let pcm = sounds.get(wavPath);
  if (!pcm) {
    pcm = readMonoWav(readFileSync(wavPath));
    sounds.set(wavPath, pcm);
  }
  return pcm;
}

/** A clip whose answer is fixed, recognised by its sound like the spoken tracks. */
export function fixedSpeech(wavPath: string, body: string): SpeechCandidate<Answer> {
  return { pcm: soundAt(wavPath), value: () => body };
}

/**
 * The answer for a call whose audio is a registered track (its words at the times they were
 * heard) or one of the fixed clips; null when it is none of them.
 */
export function answerSpokenTracks(
  call: RecordedCall,
  fixed: readonly SpeechCandidate<Answer>[] = [],
): { status: number; body: string } | null {
  const audio = uploadedAudio(call);
  if (!audio) return null;
  let names: string[] = [];
  try {
    names = readdirSync(DIR).filter((name) => name.endsWith('.json'));
  } catch {
    // No journey has spoken yet.
  }
  const tracks = names.flatMap((name): SpeechCandidate<Answer>[] => {
    const track = JSON.parse(readFileSync(path.join(DIR, name), 'utf8')) as SpokenTrack;
    // A journey that ended took its files along.
    if (!existsSync(track.path)) return [];
    const value: Answer = (offsetMs, heardMs) =>
      JSON.stringify(spokenAnswer(track, offsetMs, heardMs));
    return [{ pcm: soundAt(track.path), value }];
  });
  const match = matchSpeech(audio, [...tracks, ...fixed]);
  return match && { status: 200, body: match.value(match.offsetMs, match.heardMs) };
}
