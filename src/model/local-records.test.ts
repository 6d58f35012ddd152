/*
 * Exercises the two small stores over an in-memory key-value store, seeding or inspecting raw keys
 * to fix the stored format. The contrast to keep is how they treat unreadable text: the transcript
 * cache rejects, while the creator preset reads as none.
 */
import { AppError } from '@/backend/errors';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';

import { createCreatorPreset, createTranscriptCache } from './local-records';

const transcript = { language: 'es', words: [{ text: 'Hola', startMs: 0, endMs: 300 }] };
const dna = {
  id: 'default',
  name: 'Mi estilo',
  captions: {
    enabled: true,
    styleId: 'bold',
    color: 'yellow',
    position: 'center',
    emphasis: 'strong',
  },
  outro: { kind: 'text', text: 'Sígueme' },
} as const;

describe('transcript cache', () => {
  test('a saved transcript reads back under the project id only', async () => {
    const kv = createFakeKeyValueStore();
    const cache = createTranscriptCache(kv);
    await cache.saveTranscript('p1', transcript);
    // Spelled out instead of built with transcriptKey, so a changed prefix fails here; saved
    // transcripts would no longer be found under it.
    expect(kv.data.has('kestrova.transcript.p1')).toBe(true);
    await expect(cache.loadTranscript('p1')).resolves.toEqual(transcript);
    await expect(cache.loadTranscript('p2')).resolves.toBeNull();
  });

  test('an invalid transcript reads as none; one that is not JSON fails the read', async () => {
    // The first value parses but its word ends before it starts, 1 against 9, so the schema
    // refuses it; the second fails in JSON.parse.
    const kv = createFakeKeyValueStore({
      'kestrova.transcript.bad': JSON.stringify({
        language: 'es',
        words: [{ text: 'x', startMs: 9, endMs: 1 }],
      }),
      'kestrova.transcript.text': 'not json',
    });
    const cache = createTranscriptCache(kv);
    await expect(cache.loadTranscript('bad')).resolves.toBeNull();
    await expect(cache.loadTranscript('text')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('creator preset', () => {
  test('saves and reads back the one preset', async () => {
    const preset = createCreatorPreset(createFakeKeyValueStore());
    await expect(preset.loadCreatorDna()).resolves.toBeNull();
    await preset.saveCreatorDna(dna);
    await expect(preset.loadCreatorDna()).resolves.toEqual(dna);
  });

  // Whether the parser, the schema or the check before parsing turns a value down, the result is
  // null.
  test.each(['{', JSON.stringify({ ...dna, name: '' }), ''])(
    'stored %j reads as none',
    async (value) => {
      const preset = createCreatorPreset(
        createFakeKeyValueStore({ 'kestrova.creator-dna.v1': value }),
      );
      await expect(preset.loadCreatorDna()).resolves.toBeNull();
    },
  );

  test('a failed write gives the preset message', async () => {
    const kv = createFakeKeyValueStore();
    // Makes the next store call fail, here the write.
    kv.failNext();
    await expect(createCreatorPreset(kv).saveCreatorDna(dna)).rejects.toEqual(
      new AppError('storage', 'No se pudo guardar tu estilo.'),
    );
  });
});
