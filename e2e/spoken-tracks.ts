import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  matchTrack,
  spokenAnswer,
  uploadedAudio,
} from '../services/render/src/test-support/aligned-answer';
import type { RecordedCall } from '../services/render/src/test-support/openai-stand-in';
import type { SpokenTrack } from '../services/render/src/test-support/spoken-script';
import { readMonoWav } from '../services/render/src/test-support/wav-speech';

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
  rmSync(DIR, { recursive: true, force: true });
}

/** The answer for a call whose audio is a registered track, or null. */
export function answerSpokenTracks(call: RecordedCall): { status: number; body: string } | null {
  let names: string[];
  try {
    names = readdirSync(DIR).filter((name) => name.endsWith('.json'));
  } catch {
    return null;
  }
  const audio = uploadedAudio(call);
  if (!audio || names.length === 0) return null;
  const tracks = names.flatMap((name) => {
    const track = JSON.parse(readFileSync(path.join(DIR, name), 'utf8')) as SpokenTrack;
    // A journey that ended took its files along.
    return existsSync(track.path) ? [{ track, pcm: readMonoWav(readFileSync(track.path)) }] : [];
  });
  const match = matchTrack(audio, tracks);
  if (!match) return null;
  return {
    status: 200,
    body: JSON.stringify(spokenAnswer(match.track, match.offsetMs, match.heardMs)),
  };
}
