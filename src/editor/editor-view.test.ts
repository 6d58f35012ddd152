/*
 * Checks that deriveEditorView recomputes only what an input change touches and otherwise hands
 * back the same objects. Identity (toBe) shows what was kept, and deep equality against a
 * derivation from scratch shows that keeping it was right. The last tests cover the preview before
 * an upload and the view without a project.
 */
import { makeProject } from '@/testing/project-fixtures';
import { makeAnalysis } from '@/testing/render-fixtures';

import { deriveEditorView, type EditorView, type EditorViewInputs } from './editor-view';

const analysis = makeAnalysis({ durationMs: 90_000, meanDb: -40 });
const words = [
  { text: 'Hoy', startMs: 0, endMs: 300 },
  { text: 'eh', startMs: 400, endMs: 900 },
];
/**
 * The baseline that the cases patch one field at a time, or two for applied retakes. The analysis
 * and words are shared constants, so a patch that leaves them out keeps their identity.
 */
const inputs: EditorViewInputs = {
  project: makeProject({ durationMs: 90_000, script: 'Hola a todos' }),
  session: { mediaId: 'm1', analysis },
  platformId: 'tiktok',
  fit: 'blur',
  words,
  retakes: null,
  retakesApplied: false,
  audioChoice: 'auto',
};

/**
 * The order counts: the changed parts are found by filtering this list, so the expected arrays
 * below must follow it.
 */
const PARTS = ['request', 'issues', 'tips', 'advice', 'preview'] as const;

describe('deriveEditorView', () => {
  test('inputs equal field by field answer the very same view', () => {
    const view = deriveEditorView(inputs);
    // The spread makes a new inputs object with identical fields, so this passes only if fields
    // are compared rather than the object itself.
    expect(deriveEditorView({ ...inputs }, view)).toBe(view);
    expect(view.request?.target).toEqual({ aspect: '9:16', fit: 'blur' });
    expect(view.advice).toMatchObject({ level: 'full' });
  });

  // Each row lists the parts that must be new. For "myspace" the request falls back to the default
  // target and is kept, but the issues are checked against the platform id and are made again.
  // Retakes that are not applied leave the request's cuts at null, so no part moves.
  test.each<[string, Partial<EditorViewInputs>, (typeof PARTS)[number][]]>([
    ['another fit', { fit: 'fill' }, ['request', 'issues', 'preview']],
    ['a target in another frame', { platformId: 'feed' }, ['request', 'issues', 'preview']],
    ['an unknown target, framed as the default one', { platformId: 'myspace' }, ['issues']],
    ['retakes found but not applied', { retakes: [] }, []],
    ['applied retakes', { retakes: [], retakesApplied: true }, ['request', 'issues', 'preview']],
    ['another audio choice', { audioChoice: 'off' }, ['request', 'issues', 'preview']],
    ['new words', { words: [...words] }, ['request', 'issues', 'tips', 'preview']],
    ['a new session on the same analysis', { session: { mediaId: 'm2', analysis } }, ['advice']],
    ['no session', { session: null }, ['request', 'issues', 'advice', 'preview']],
    [
      'another script',
      { project: makeProject({ durationMs: 90_000, script: 'Otra idea' }) },
      ['request', 'issues', 'tips', 'preview'],
    ],
  ])('%s: only the parts that depend on it are new', (_name, patch, changed) => {
    const before = deriveEditorView(inputs);
    const after = deriveEditorView({ ...inputs, ...patch }, before);
    // The view itself is new even when every part was kept, because it carries the new inputs.
    expect(after).not.toBe(before);
    const moved = PARTS.filter((part) => after[part] !== before[part]);
    expect(moved).toEqual(changed);
    // A kept part is the one a fresh derivation would give.
    const fresh: EditorView = deriveEditorView({ ...inputs, ...patch });
    for (const part of PARTS) expect(after[part]).toEqual(fresh[part]);
  });

  test('the preview plays the request; before an upload, the same on the stated length', () => {
    const uploaded = deriveEditorView({
      ...inputs,
      project: makeProject({
        durationMs: 90_000,
        silence: { enabled: true, sensitivity: 'normal' },
      }),
      session: {
        mediaId: 'm1',
        analysis: makeAnalysis({
          durationMs: 90_000,
          silences: { gentle: [], normal: [{ startMs: 10_000, endMs: 20_000 }], aggressive: [] },
        }),
      },
    });
    expect(uploaded.preview).toBe(uploaded.request);
    const before = deriveEditorView({ ...uploaded.inputs, session: null });
    expect(before.request).toBeNull();
    expect(before.preview?.segments).toEqual([{ startMs: 0, endMs: 90_000 }]);
    expect(before.preview?.words).toEqual(words);
  });

  test('without a project or session: no request, no issues, no advice, the script tips', () => {
    const view = deriveEditorView({ ...inputs, project: null, session: null, words: [] });
    expect(view).toMatchObject({ request: null, issues: [], advice: null });
    expect(view.tips.map((tip) => tip.id)).toEqual(['no-script']);
  });
});
