/*
 * Checks which changes each fingerprint notices and which it ignores. Sources are read through a
 * fake file system, while projects are compared as a baseline against a changed copy.
 */
import { createFakeFileSystem } from '@/platform/files/fake';
import { makeProject } from '@/testing/project-fixtures';

import { SOURCE_EDGE_BYTES, fingerprintSource, requestFingerprint } from './work-fingerprints';

describe('source fingerprint', () => {
  const mib = SOURCE_EDGE_BYTES;
  // The first and last runs are each exactly one edge long, so `middle` lies outside both hashed
  // parts.
  const body = (middle: string, end = 'z') => 'a'.repeat(mib) + middle + end.repeat(mib);
  const of = async (content: string) => {
    const fs = createFakeFileSystem({ 'file:///v.mp4': content });
    return fingerprintSource(fs.readEdges, 'file:///v.mp4');
  };

  test('reads only the ends: a change in the middle of equal size goes unseen, the size counts', async () => {
    const base = await of(body('xxxx'));
    expect(base.size).toBe(2 * mib + 4);
    expect(await of(body('yyyy'))).toEqual(base);
    // A fifth "x" leaves both edges as they were; only the size written ahead of them in the hash
    // differs.
    expect((await of(body('xxxxx'))).fingerprint).not.toBe(base.fingerprint);
    expect((await of(body('xxxx', 'q'))).fingerprint).not.toBe(base.fingerprint);
  });

  test('a file shorter than one edge is hashed whole', async () => {
    expect((await of('abc')).fingerprint).not.toBe((await of('abd')).fingerprint);
  });
});

describe('request fingerprint', () => {
  const choice = { platformId: 'tiktok', fit: 'blur' };

  test('ignores the title, the time of the last save and field order', () => {
    const project = makeProject({ cta: 'Compra' });
    // Taking `cta` out and adding it back moves it to the end of the object, which sorting the
    // keys must undo.
    const { cta, ...rest } = project;
    const reordered = { ...rest, cta, title: 'Otro', updatedAt: project.updatedAt + 5 };
    expect(requestFingerprint(reordered, choice)).toBe(requestFingerprint(project, choice));
  });

  test.each([
    ['an edit', { project: { energy: 'dynamic' as const } }],
    ['another target', { choice: { platformId: 'youtube' } }],
    ['another fit', { choice: { fit: 'fill' } }],
    ['a clip range', { choice: { range: { startMs: 0, endMs: 1000 } } }],
  ])('changes with %s', (_name, change: { project?: object; choice?: object }) => {
    const project = makeProject();
    // The baseline has no range and hashes null in its place, so even a range starting at 0 must
    // give another text.
    const changed = requestFingerprint(
      { ...project, ...change.project },
      { ...choice, ...change.choice },
    );
    expect(changed).not.toBe(requestFingerprint(project, choice));
  });
});
