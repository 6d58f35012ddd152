/*
 * Exercises the copying, replacing and deleting of project media against a fake file system, whose
 * `files` and `directories` are read back to see the result. The extension taken from a source URI
 * is checked first, since it ends the name of a stored video. The later tests each build a fresh
 * setup, so a file deleted or a failure armed in one cannot reach another.
 */
import { AppError } from '@/backend/errors';
import { createFakeFileSystem } from '@/platform/files/fake';

import { createProjectFiles, videoExtension } from './project-files';

describe('videoExtension', () => {
  // The fallback rows miss the pattern for different reasons: `mpeg4` has five characters, `m` has
  // one, and the blob URI has a slash after its last dot. The `MOV?token=1` row needs the query
  // cut off before matching, or it would end up as `mp4` too.
  test.each([
    ['file:///cam/clip.MOV?token=1', 'mov'],
    ['file:///cam/clip.mp4', 'mp4'],
    ['content://media/clip.webm', 'webm'],
    ['file:///cam/clip.3gp', '3gp'],
    ['file:///cam/clip.mpeg4', 'mp4'],
    ['file:///cam/clip', 'mp4'],
    ['blob:https://app.example/7c1f-22', 'mp4'],
    ['file:///cam/clip.m', 'mp4'],
    ['file:///cam/clip.mp4?x=a.b.c', 'mp4'],
  ])('%s → %s', (uri, extension) => {
    expect(videoExtension(uri)).toBe(extension);
  });
});

describe('project files', () => {
  const setup = () => {
    const fs = createFakeFileSystem({
      'file:///cam/take.MOV': 'video',
      'file:///pick/logo.jpg': 'logo-1',
      'file:///pick/logo2.webp': 'logo-2',
    });
    return { fs, files: createProjectFiles(fs) };
  };

  test('persistVideo copies into "videos" under the id and the source extension', async () => {
    const { fs, files } = setup();
    const location = await files.persistVideo('file:///cam/take.MOV', 'p1');
    expect(location).toBe('file:///data/docs/videos/p1.mov');
    expect(fs.files.get(location)).toBe('video');
    expect(fs.directories).toContain('file:///data/docs/videos');
  });

  test('a second logo replaces the first at the same location', async () => {
    const { fs, files } = setup();
    const first = await files.persistLogo('file:///pick/logo.jpg', 'p1');
    // The source is a `.webp`, yet the target keeps its `.png` name, so the location cannot reveal
    // the change and the stored content has to be compared.
    const second = await files.persistLogo('file:///pick/logo2.webp', 'p1');
    expect(first).toBe('file:///data/docs/logos/p1.png');
    expect(second).toBe(first);
    expect(fs.files.get(first)).toBe('logo-2');
  });

  test('deleteVideo deletes an existing file and accepts a missing one', async () => {
    const { fs, files } = setup();
    await files.deleteVideo('file:///cam/take.MOV');
    expect(fs.files.has('file:///cam/take.MOV')).toBe(false);
    await expect(files.deleteVideo('file:///cam/take.MOV')).resolves.toBeUndefined();
  });

  test.each([
    ['persistVideo', 'copy', 'No se pudo guardar el vídeo en el dispositivo.'],
    ['persistVideo', 'makeDirectory', 'No se pudo guardar el vídeo en el dispositivo.'],
    ['persistLogo', 'copy', 'No se pudo guardar el logo en el dispositivo.'],
    ['deleteVideo', 'delete', 'No se pudo borrar el vídeo del dispositivo.'],
  ] as const)('%s fails on %s with its message', async (operation, failing, message) => {
    const { fs, files } = setup();
    fs.failNext(failing);
    const call =
      operation === 'persistVideo'
        ? files.persistVideo('file:///cam/take.MOV', 'p1')
        : operation === 'persistLogo'
          ? files.persistLogo('file:///pick/logo.jpg', 'p1')
          : files.deleteVideo('file:///cam/take.MOV');
    await expect(call).rejects.toEqual(new AppError('storage', message));
  });
});
