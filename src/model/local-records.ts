/*
 * Stores the transcript of each project and the one creator style as JSON text, each under its own
 * key, and validates on the way out. Nothing is checked when saving beyond the TypeScript types,
 * so a load is where data of the wrong shape is caught and turned into null.
 */
import { AppError } from '@/backend/errors';
import type { KeyValueStore } from '@/platform/kv-store/types';
import { transcriptSchema, type Transcript } from '@contract/transcript';

import { creatorDnaSchema, type CreatorDna } from './creator-dna';
import { CREATOR_DNA_KEY, transcriptKey } from './storage-keys';

export const SAVE_CREATOR_DNA_FAILED = 'No se pudo guardar tu estilo.';

/** The transcript of each project, kept after the editor closes and after the project is deleted. */
export interface TranscriptCache {
  /** None when absent or invalid; rejects with the parser's error when the value is not JSON. */
  loadTranscript(projectId: string): Promise<Transcript | null>;
  saveTranscript(projectId: string, transcript: Transcript): Promise<void>;
}

/** The creator's one saved style. */
export interface CreatorPreset {
  loadCreatorDna(): Promise<CreatorDna | null>;
  saveCreatorDna(dna: CreatorDna): Promise<void>;
}

export function createTranscriptCache(keyValueStore: KeyValueStore): TranscriptCache {
  return {
    async loadTranscript(projectId) {
      const text = await keyValueStore.getItem(transcriptKey(projectId));
      if (text === null) return null;
      const parsed = transcriptSchema.safeParse(JSON.parse(text));
      return parsed.success ? parsed.data : null;
    },
    // Write errors reach the caller as they are, unlike in saveCreatorDna.
    saveTranscript: (projectId, transcript) =>
      keyValueStore.setItem(transcriptKey(projectId), JSON.stringify(transcript)),
  };
}

export function createCreatorPreset(keyValueStore: KeyValueStore): CreatorPreset {
  return {
    async loadCreatorDna() {
      // Outside the try, so a failed read rejects instead of looking like a missing style.
      const text = await keyValueStore.getItem(CREATOR_DNA_KEY);
      if (!text) return null;
      try {
        const parsed = creatorDnaSchema.safeParse(JSON.parse(text));
        return parsed.success ? parsed.data : null;
      } catch {
        return null;
      }
    },
    async saveCreatorDna(dna) {
      try {
        // The await is needed for the catch to see a rejected write; the original error is kept as
        // cause.
        await keyValueStore.setItem(CREATOR_DNA_KEY, JSON.stringify(dna));
      } catch (cause) {
        throw new AppError('storage', SAVE_CREATOR_DNA_FAILED, { cause });
      }
    },
  };
}
