/*
 * Exercises loading and saving the creator style against an in-memory store whose two methods are
 * mocks. A test loads first, then makes one call succeed or fail and compares the whole snapshot,
 * so a leftover error or a lost style shows up.
 */
import { AppError } from '@/backend/errors';
import { DEFAULT_CAPTIONS, type CreatorDna } from '@/model';

import { CreatorDnaController, type CreatorDnaStore } from './creator-dna-controller';

const SAVED: CreatorDna = {
  id: 'default',
  name: 'Mi estilo',
  captions: { ...DEFAULT_CAPTIONS, color: 'yellow' },
  outro: { kind: 'none' },
};

/**
 * Keeps the last saved style in the closure, so a later load would answer it.
 */
function storeWith(initial: CreatorDna | null) {
  let stored = initial;
  // With satisfies instead of a type annotation the methods keep their mock types, which
  // mockRejectedValueOnce below needs.
  const store = {
    loadCreatorDna: jest.fn(async () => stored),
    saveCreatorDna: jest.fn(async (dna: CreatorDna) => {
      stored = dna;
    }),
  } satisfies CreatorDnaStore;
  return store;
}

describe('CreatorDnaController', () => {
  test('loads the saved style; a save replaces it', async () => {
    const store = storeWith(SAVED);
    const controller = new CreatorDnaController(store);
    await controller.load();
    expect(controller.getSnapshot().dna).toEqual(SAVED);

    await controller.save({ ...DEFAULT_CAPTIONS, styleId: 'neon' }, { kind: 'logo' });
    // The id and name match SAVED because save writes them as constants; the captions are replaced
    // whole, so yellow is not merged in.
    const saved = {
      ...SAVED,
      captions: { ...DEFAULT_CAPTIONS, styleId: 'neon' },
      outro: { kind: 'logo' },
    };
    expect(store.saveCreatorDna).toHaveBeenCalledWith(saved);
    expect(controller.getSnapshot()).toEqual({ dna: saved, error: null });
  });

  test('a failed save keeps the last style and shows the message', async () => {
    const store = storeWith(SAVED);
    // Rejects just the next save, leaving the earlier load untouched.
    store.saveCreatorDna.mockRejectedValueOnce(
      new AppError('storage', 'No se pudo guardar tu estilo.'),
    );
    const controller = new CreatorDnaController(store);
    await controller.load();
    await controller.save(DEFAULT_CAPTIONS, { kind: 'none' });
    // The new style enters the state only after the store accepts it, so SAVED remains beside the
    // error.
    expect(controller.getSnapshot()).toEqual({
      dna: SAVED,
      error: 'No se pudo guardar tu estilo.',
    });
  });

  test('a failed load shows its message', async () => {
    const store = storeWith(null);
    // A plain Error's own message reaches the state too, not just an AppError's.
    store.loadCreatorDna.mockRejectedValueOnce(new Error('Disco lleno'));
    const controller = new CreatorDnaController(store);
    await controller.load();
    expect(controller.getSnapshot()).toEqual({ dna: null, error: 'Disco lleno' });
  });
});
