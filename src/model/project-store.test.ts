/*
 * Pins down how projects are kept as one JSON array under a single key, which a save or removal
 * reads, changes and writes back whole. Most tests seed that key with raw text, call the store and
 * then inspect the text left behind. They cover damaged lists, records that cannot be read, and
 * the backup made when the value is not a list. The last group delays the writes to show that
 * overlapping operations run one after another, since two of them working from the same old list
 * would undo each other's change.
 */
import { AppError } from '@/backend/errors';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import type { KeyValueStore } from '@/platform/kv-store/types';

import type { EditorProject } from './project-schema';
import { createProjectStore, type ProjectStore } from './project-store';
import { PROJECTS_BACKUP_KEY, PROJECTS_KEY } from './storage-keys';
import { makeProject } from '@/testing/project-fixtures';

/**
 * `a` and `c` share the time 10 so that a listing has a tie to settle, while `b` at 30 is the
 * newest although it is not stored first.
 */
const a = makeProject({ id: 'a', title: 'A', updatedAt: 10 });
const b = makeProject({ id: 'b', title: 'B', updatedAt: 30 });
const c = makeProject({ id: 'c', title: 'C', updatedAt: 10 });

/**
 * Takes raw text rather than projects, so a test can store broken JSON; null leaves the key
 * absent, which differs from storing an empty value.
 */
function storeWith(value: string | null) {
  const kv = createFakeKeyValueStore(value === null ? {} : { [PROJECTS_KEY]: value });
  return { kv, store: createProjectStore(kv) };
}

const stored = (kv: ReturnType<typeof createFakeKeyValueStore>): unknown =>
  JSON.parse(kv.data.get(PROJECTS_KEY) ?? 'null');

describe('reading the project list', () => {
  test.each([
    ['no value', null],
    ['an empty value', ''],
  ])('%s gives no projects', async (_case, value) => {
    const { store } = storeWith(value);
    await expect(store.listProjects()).resolves.toEqual([]);
    await expect(store.getProject('a')).resolves.toBeNull();
  });

  test('lists valid projects newest first, equal times in stored order, invalid ones skipped', async () => {
    // The empty title breaks the schema's minimum of one character. The record keeps the time 30
    // of `b`, so it would show up near the top if it were not skipped.
    const broken = { ...b, id: 'x', title: '' };
    const { store } = storeWith(JSON.stringify([a, broken, b, c, 'junk']));
    const listed = await store.listProjects();
    expect(listed.map((p) => p.id)).toEqual(['b', 'a', 'c']);
    await expect(store.getProject('x')).resolves.toBeNull();
  });

  test('getProject answers the first valid record with the id and drops unknown fields', async () => {
    const invalidTwin = { ...a, title: 'x'.repeat(200) };
    // Three records share the id: the first has a 200-character title and is invalid, the second
    // is `a` plus an extra field, the third is valid but titled B. Getting exactly `a` means the
    // second was chosen and stripped.
    const { store } = storeWith(
      JSON.stringify([invalidTwin, { ...a, extra: 1 }, { ...a, title: 'B' }]),
    );
    await expect(store.getProject('a')).resolves.toEqual(a);
  });

  // Text that does not parse is treated differently from JSON of the wrong shape: it is neither
  // set aside nor replaced, and writes are refused as well, so the original text survives.
  test('a list that is not JSON fails every operation and stays stored as it was', async () => {
    const { kv, store } = storeWith('[{"id":');
    const failure = new AppError('storage', 'No se pudieron leer tus proyectos guardados.');
    await expect(store.listProjects()).rejects.toEqual(failure);
    await expect(store.getProject('a')).rejects.toEqual(failure);
    await expect(store.saveProject(a)).rejects.toEqual(failure);
    await expect(store.removeProject('a')).rejects.toEqual(failure);
    expect(kv.data.get(PROJECTS_KEY)).toBe('[{"id":');
  });

  test("the store's own read failure passes unchanged", async () => {
    const { kv, store } = storeWith(null);
    const failure = new Error('locked');
    kv.failNext(failure);
    // `toBe` asks for the same error object, so wrapping a read failure in an `AppError` would
    // break this.
    await expect(store.listProjects()).rejects.toBe(failure);
  });
});

describe('a stored list that is JSON but not a list', () => {
  const SET_ASIDE =
    'Tu lista de proyectos guardada no se podía leer. La hemos apartado como copia de seguridad y empezado una lista nueva.';

  test.each<[string, (store: ProjectStore) => Promise<unknown>, string[]]>([
    ['a save', (store) => store.saveProject(a), ['a']],
    ['a listing', (store) => store.listProjects(), []],
    ['a removal', (store) => store.removeProject('a'), []],
  ])('%s sets it aside, starts a fresh list and tells once', async (_case, call, ids) => {
    const { kv, store } = storeWith('{"version":2}');
    await call(store);
    expect(kv.data.get(PROJECTS_BACKUP_KEY)).toBe('{"version":2}');
    // Even a listing or a removal must have written a real array by now; with the key absent,
    // `stored` would give null and `map` would throw.
    expect((stored(kv) as EditorProject[]).map((p) => p.id)).toEqual(ids);
    expect(store.takeStorageNotice()).toBe(SET_ASIDE);
    expect(store.takeStorageNotice()).toBeNull();
    await store.saveProject(b);
    expect(store.takeStorageNotice()).toBeNull();
  });

  test('an earlier backup is kept; the same value is not copied twice', async () => {
    const { kv, store } = storeWith('{"v":2}');
    kv.data.set(PROJECTS_BACKUP_KEY, '"older"');
    await store.listProjects();
    // Writing to `kv.data` directly puts another unreadable value in place behind the store's
    // back. The first one went to `-2` because the plain backup key was taken, and this one goes
    // to `-3`. When `{"v":2}` returns, it matches the copy in `-2`, so no fourth backup appears.
    kv.data.set(PROJECTS_KEY, '{"v":3}');
    await store.listProjects();
    kv.data.set(PROJECTS_KEY, '{"v":2}');
    await store.listProjects();
    expect(Object.fromEntries([...kv.data].filter(([key]) => key.includes('backup')))).toEqual({
      [PROJECTS_BACKUP_KEY]: '"older"',
      [`${PROJECTS_BACKUP_KEY}-2`]: '{"v":2}',
      [`${PROJECTS_BACKUP_KEY}-3`]: '{"v":3}',
    });
    expect(kv.data.get(PROJECTS_KEY)).toBe('[]');
  });

  test('when the copy cannot be written the value stays and saves are refused', async () => {
    const { kv, store } = storeWith('{"version":2}');
    jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('full'));
    await expect(store.listProjects()).resolves.toEqual([]);
    // Saving now would overwrite the only copy of the old value, so it is refused, while the
    // listing above can still answer with an empty list.
    await expect(store.saveProject(a)).rejects.toEqual(
      new AppError('storage', 'No se pudieron leer tus proyectos guardados.'),
    );
    expect(kv.data.get(PROJECTS_KEY)).toBe('{"version":2}');
    expect(store.takeStorageNotice()).toBeNull();
  });
});

describe('writing the project list', () => {
  test('a second save keeps one record at its first position', async () => {
    const { kv, store } = storeWith(JSON.stringify([a, b]));
    // The new time 50 moves `a` ahead of `b` (30) in the listing, but its stored position stays
    // first because the record is replaced in place.
    await store.saveProject({ ...a, title: 'A2', updatedAt: 50 });
    expect((stored(kv) as EditorProject[]).map((p) => [p.id, p.title])).toEqual([
      ['a', 'A2'],
      ['b', 'B'],
    ]);
    expect((await store.listProjects()).map((p) => p.id)).toEqual(['a', 'b']);
  });

  test('a rewrite keeps entries it cannot read, untouched', async () => {
    // The energy `hyper` is not in the schema, so this record is unreadable here, yet a save must
    // write it back with `newField` intact.
    const future = { ...b, id: 'f', energy: 'hyper', newField: [1] };
    const { kv, store } = storeWith(JSON.stringify([future, a]));
    await store.saveProject(c);
    expect(stored(kv)).toEqual([future, a, c]);
  });

  test('a list written meanwhile by someone else is read afresh, and the text matches JSON.stringify', async () => {
    const { kv, store } = storeWith(JSON.stringify([a]));
    await store.saveProject(b);
    expect(kv.data.get(PROJECTS_KEY)).toBe(JSON.stringify([a, b]));
    // Replaces the list between two saves. A store working from a remembered list would bring `a`
    // back; reading afresh finds only `c` and appends `b` after it.
    kv.data.set(PROJECTS_KEY, JSON.stringify([c]));
    await store.saveProject({ ...b, title: 'B2' });
    expect(kv.data.get(PROJECTS_KEY)).toBe(JSON.stringify([c, { ...b, title: 'B2' }]));
    await store.removeProject('c');
    expect(stored(kv)).toEqual([{ ...b, title: 'B2' }]);
  });

  test('removeProject drops every record of the id and answers the first valid one', async () => {
    // The bare `{ id: 'a' }` is invalid but still matches by id, so it is dropped along with the
    // others, while the answer skips it and gives the first valid record.
    const { kv, store } = storeWith(JSON.stringify([{ id: 'a' }, a, b, { ...a, title: 'A2' }]));
    await expect(store.removeProject('a')).resolves.toEqual(a);
    expect(stored(kv)).toEqual([b]);
  });

  test('removing an id that is not stored answers none and rewrites the list unchanged', async () => {
    const { kv, store } = storeWith(JSON.stringify([a]));
    const setItem = jest.spyOn(kv, 'setItem');
    await expect(store.removeProject('zzz')).resolves.toBeNull();
    expect(setItem).toHaveBeenCalledWith(PROJECTS_KEY, JSON.stringify([a]));
  });

  test('a failed write gives the save message', async () => {
    const { kv, store } = storeWith(null);
    // Only the first write fails, so a silent second attempt would succeed; the call count shows
    // that there is none.
    const setItem = jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(store.saveProject(a)).rejects.toEqual(
      new AppError('storage', 'No se pudo guardar el proyecto.'),
    );
    expect(setItem).toHaveBeenCalledTimes(1);
  });
});

/** A key-value store whose writes finish only when the test lets them, latest first. */
function outOfOrderStore() {
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  const kv: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        // The value lands only when this callback runs, so a read made before then still sees the
        // old list.
        pending.push(() => {
          data.set(key, value);
          resolve();
        });
      }),
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
  /** Lets every write that has started finish, newest first, until none is left. */
  async function settle() {
    // Each `setImmediate` lets waiting promise callbacks run, so a queued operation can read and
    // start its own write before the next round. The fixed 50 rounds make the helper end by
    // itself.
    for (let round = 0; round < 50; round += 1) {
      await new Promise((resolve) => setImmediate(resolve));
      while (pending.length > 0) pending.pop()?.();
    }
  }
  return { data, kv, settle };
}

describe('overlapping operations', () => {
  test('a save made while a removal runs never brings the removed project back', async () => {
    const { data, kv, settle } = outOfOrderStore();
    data.set(PROJECTS_KEY, JSON.stringify([a, b]));
    const store = createProjectStore(kv);
    const removal = store.removeProject('b');
    const save = store.saveProject({ ...a, title: 'A2' });
    // Has to come before awaiting the two operations, which cannot finish until their writes are
    // released. If both had read `[a, b]`, the result would be either `[a]` without the new title
    // or a list with `b` back in it.
    await settle();
    await Promise.all([removal, save]);
    expect(JSON.parse(data.get(PROJECTS_KEY) ?? '')).toEqual([{ ...a, title: 'A2' }]);
  });

  test('saves of two projects both land, and the last save of one project wins', async () => {
    const { data, kv, settle } = outOfOrderStore();
    const store = createProjectStore(kv);
    const saves = [
      store.saveProject(a),
      store.saveProject(b),
      store.saveProject({ ...a, title: 'A2' }),
      store.saveProject({ ...a, title: 'A3' }),
    ];
    await settle();
    await Promise.all(saves);
    const list = JSON.parse(data.get(PROJECTS_KEY) ?? '') as EditorProject[];
    // Run in order, the list grows from A to A and B, then A2 and B, then A3 and B. Saves that
    // each started from the empty list would leave a single project.
    expect(list.map((p) => [p.id, p.title])).toEqual([
      ['a', 'A3'],
      ['b', 'B'],
    ]);
  });

  test('a failed operation does not stop the ones queued after it', async () => {
    const kv = createFakeKeyValueStore();
    const store = createProjectStore(kv);
    kv.failNext();
    const first = store.saveProject(a);
    // Started before the first save is awaited, so it is already waiting when that one fails.
    const second = store.saveProject(b);
    await expect(first).rejects.toBeDefined();
    await expect(second).resolves.toBeUndefined();
    await expect(store.listProjects()).resolves.toEqual([b]);
  });
});
