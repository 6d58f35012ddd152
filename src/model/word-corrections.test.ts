/*
 * Exercises caption word edits from the edit operations to what uses them: the caption words, the
 * render request and the stored project. Small builders make the operations, apply them to a fresh
 * project and read back the caption texts, mostly against one shared five-word transcript. The
 * cases rest on the rule that an edit counts only while the transcript word at its index still has
 * the text it was made on. The last test drives a history controller over a fake store through
 * undo, redo and a second load.
 */
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValueStore } from '@/platform/kv-store/fake';
import { buildRenderRequest } from '@/render/build-render-request';
import { makeAnalysis } from '@/testing/render-fixtures';
import { makeProject } from '@/testing/project-fixtures';
import { spoken } from '@/testing/test-words';

import { applyOperations } from './apply-operation';
import { correctRun } from './correct-run';
import type { EditOperation } from './edit-operation';
import { createLocalStore } from './local-store';
import { ProjectHistoryController } from './project-history-controller';
import { editorProjectSchema, type EditorProject } from './project-schema';
import { PROJECTS_KEY } from './storage-keys';
import { captionWords, wordStates } from './word-corrections';

/**
 * Indexes run from 0 to 4, and the last word keeps its full stop. The edits below name a word by
 * index and exact text, so changing this sentence means changing them too.
 */
const words = spoken('Hoy hablamos de presios bajos.');
const fix = (index: number, original: string, text: string): EditOperation => ({
  type: 'correct-words',
  corrections: [{ index, original, text }],
});
const hide = (index: number, original: string, hidden = true): EditOperation => ({
  type: 'hide-words',
  words: [{ index, original }],
  hidden,
});
const edited = (...operations: EditOperation[]) =>
  applyOperations(makeProject(), operations, 2_000);
const texts = (project: EditorProject, list = words) =>
  captionWords(list, project).map((word) => word.text);

describe('word corrections and hidden words', () => {
  test('a fix replaces the text only; hiding drops the word from the captions, not its time', () => {
    const project = edited(fix(3, 'presios', 'precios'), hide(1, 'hablamos'));
    // Index 1 is missing while the other words keep their own timing; only the text of index 3
    // differs.
    expect(captionWords(words, project)).toEqual([
      words[0],
      words[2],
      { ...words[3], text: 'precios' },
      words[4],
    ]);
    // Showing index 1 again leaves the correction at index 3 in force, since corrections and
    // hidden words are separate lists.
    expect(texts(applyOperations(project, [hide(1, 'hablamos', false)], 3_000))).toEqual([
      'Hoy',
      'hablamos',
      'de',
      'precios',
      'bajos.',
    ]);
  });

  test('fixing back to the original text removes the fix; a later fix of a word replaces it', () => {
    // Both fixes target index 3, so the second takes over the first one's entry, and its outer
    // spaces are trimmed before it is kept.
    const twice = edited(fix(3, 'presios', 'prezios'), fix(3, 'presios', '  precios  '));
    expect(twice.wordCorrections).toEqual([{ index: 3, original: 'presios', text: 'precios' }]);
    expect(
      edited(fix(3, 'presios', 'precios'), fix(3, 'presios', 'presios')).wordCorrections,
    ).toEqual([]);
  });

  test.each([
    ['a line break', 'pre\ncios'],
    ['a control character', 'pre\u0007cios'],
    ['only spaces', '   '],
    ['more than 100 characters', 'a'.repeat(101)],
  ])('a text with %s changes nothing', (_, text) => {
    expect(edited(fix(3, 'presios', text)).wordCorrections).toEqual([]);
  });

  test('a new transcript whose word at the index differs leaves the fix and the hiding unused', () => {
    const project = edited(fix(3, 'presios', 'precios'), hide(0, 'Hoy'));
    // Re-transcribed: one word more at the start moves every word one place on.
    const again = spoken('Bueno hoy hablamos de precios bajos.');
    // Index 3 is now 'de' and index 0 is 'Bueno'. Neither equals the original its edit was made
    // on, so both edits have no effect.
    expect(texts(project, again)).toEqual(['Bueno', 'hoy', 'hablamos', 'de', 'precios', 'bajos.']);
    expect(wordStates(again, project).some((state) => state.corrected || state.hidden)).toBe(false);
  });

  test('the render request carries the fixed words, with the zooms on their fixed text', () => {
    const project = applyOperations(
      makeProject({ durationMs: 5_000 }),
      [
        fix(3, 'presios', 'precios'),
        hide(0, 'Hoy'),
        { type: 'add-zoom-on-keyword', keyword: 'precios', scale: 1.3, durationMs: 800 },
      ],
      2_000,
    );
    const request = buildRenderRequest(project, makeAnalysis({ durationMs: 5_000 }), {
      aspect: '9:16',
      fit: 'blur',
      words,
    });
    expect(request.words.map((word) => word.text)).toEqual(['hablamos', 'de', 'precios', 'bajos.']);
    // The transcript itself says 'presios', so a zoom here shows that the keyword was looked up in
    // the corrected text. It lasts the 800 ms asked for, from 750 to 1550.
    expect(request.zooms).toEqual([{ startMs: 750, endMs: 1550, scale: 1.3 }]);
  });
});

describe('correctRun', () => {
  // The range includes both ends. A refused text comes back as a problem instead of operations;
  // throwing then fails the test with that message and narrows the type.
  const run = (from: number, to: number, typed: string) => {
    const result = correctRun(words, from, to, typed);
    if ('problem' in result) throw new Error(result.problem);
    return texts(applyOperations(makeProject(), result.operations, 2_000));
  };

  // One word typed over indexes 2 to 4 lands on 2 and hides 3 and 4; two words typed over index 3
  // alone have no second place to go, so both end up in it.
  test.each([
    ['one word per word', 2, 3, 'de precios', ['Hoy', 'hablamos', 'de', 'precios', 'bajos.']],
    [
      'more typed words join the last',
      3,
      3,
      'precios muy',
      ['Hoy', 'hablamos', 'de', 'precios muy', 'bajos.'],
    ],
    ['fewer typed words hide the rest', 2, 4, 'baratos.', ['Hoy', 'hablamos', 'baratos.']],
  ])('%s', (_, from, to, typed, expected) => {
    expect(run(from, to, typed)).toEqual(expected);
  });

  test('refuses what the renderer would refuse, and shows again a hidden word it fixes', () => {
    expect(correctRun(words, 3, 3, 'pre\ncios')).toEqual({
      problem: 'El texto no puede llevar saltos de línea ni caracteres de control.',
    });
    const hidden = edited(hide(3, 'presios'));
    // correctRun sees the transcript but not the project, so it cannot know that index 3 is
    // hidden; applying its operations must still bring the word back.
    const result = correctRun(words, 3, 3, 'precios');
    if ('problem' in result) throw new Error(result.problem);
    expect(texts(applyOperations(hidden, result.operations, 3_000))).toContain('precios');
  });
});

describe('stored corrections', () => {
  test('a stored project from before the lists loads with none', () => {
    // Taking both lists out of a current project gives the shape of an older record, and parsing
    // has to fill each with an empty list.
    const { wordCorrections, hiddenWords, ...older } = makeProject();
    const loaded = editorProjectSchema.parse(older);
    expect(loaded).toMatchObject({ wordCorrections: [], hiddenWords: [] });
    expect(wordCorrections).toEqual([]);
    expect(hiddenWords).toEqual([]);
  });

  test('a fix is one undo step, is saved, and survives a reload', async () => {
    const kv = createFakeKeyValueStore({ [PROJECTS_KEY]: JSON.stringify([makeProject()]) });
    const store = createLocalStore({ keyValueStore: kv, fileSystem: createFakeFileSystem({}) });
    const clock = { now: () => 5_000 };
    const open = async () => {
      const controller = new ProjectHistoryController({ store, clock }, 'p1');
      await controller.load();
      return controller;
    };
    const first = await open();
    const result = correctRun(words, 3, 4, 'precios bajos.');
    if ('problem' in result) throw new Error(result.problem);
    first.apply(result.operations);
    first.undo();
    // The run spans two words, yet a single undo must clear it and leave nothing more to undo.
    expect(first.project?.wordCorrections).toEqual([]);
    expect(first.getSnapshot().canUndo).toBe(false);
    first.redo();
    // Lets pending promise callbacks run before the controller is disposed. The second controller
    // loads through the same store, so the texts checked below depend on the redone fix having
    // been saved.
    await new Promise((resolve) => setImmediate(resolve));
    first.dispose();

    const reopened = await open();
    expect(texts(reopened.project!)).toEqual(['Hoy', 'hablamos', 'de', 'precios', 'bajos.']);
  });
});
