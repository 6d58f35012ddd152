/*
 * Exercises the path from gallery pick to new project with a scripted picker and a mocked creation
 * function. The fake picker hands out its listed answers in order, and the mock turns its input
 * into a real project with a fixed id and time. Each test looks at the promise from `pick` as well
 * as the snapshot, because a failure reaches the caller as null and the screen as text.
 */
import { AppError } from '@/backend/errors';
import { createProject, type EditorProject } from '@/model';
import { createFakeVideoPicker } from '@/platform/video-picker/fake';

import { VideoPickController } from './video-pick-controller';

const projectFor = (input: { uri: string; durationMs: number | null }): EditorProject =>
  createProject({
    id: 'p-1',
    title: 'Vídeo',
    sourceUri: input.uri,
    durationMs: input.durationMs,
    now: 1,
  });

function setup(results: Parameters<typeof createFakeVideoPicker>[0]) {
  const picker = createFakeVideoPicker(results);
  const createProjectFn = jest.fn(async (input: { uri: string; durationMs: number | null }) =>
    projectFor(input),
  );
  const controller = new VideoPickController({ picker, createProject: createProjectFn });
  return { picker, controller, createProject: createProjectFn };
}

describe('VideoPickController', () => {
  test('a chosen video becomes a project with the reported length, or none', async () => {
    const { controller, createProject: create } = setup([
      { uri: 'file:///picked/a.mov', durationMs: 65000 },
      { uri: 'file:///picked/b.mp4', durationMs: null },
    ]);
    const pending = controller.pick();
    // Checked before awaiting: `pick` sets busy ahead of its first await, so the flag is already
    // up when the call returns.
    expect(controller.getSnapshot().busy).toBe(true);
    await expect(pending).resolves.toMatchObject({ sourceUri: 'file:///picked/a.mov' });
    await controller.pick();
    // An unknown length must arrive as null, not be turned into 0 or left out.
    expect(create.mock.calls.map(([input]) => input)).toEqual([
      { uri: 'file:///picked/a.mov', durationMs: 65000 },
      { uri: 'file:///picked/b.mp4', durationMs: null },
    ]);
    expect(controller.getSnapshot()).toEqual({ busy: false, error: null });
  });

  test('a cancelled picker creates nothing and shows nothing', async () => {
    const { controller, createProject: create } = setup([null]);
    await expect(controller.pick()).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toEqual({ busy: false, error: null });
  });

  test('failures of the picker or of the creation show their text until the next import', async () => {
    const {
      controller,
      picker,
      createProject: create,
    } = setup([{ uri: 'file:///picked/a.mp4', durationMs: 1000 }, null]);
    // The failure uses up no scripted answer: the second pick still gets a.mp4, which carries it
    // as far as the rejected creation.
    picker.failNext(new Error('Galería no disponible'));
    await expect(controller.pick()).resolves.toBeNull();
    expect(controller.getSnapshot()).toEqual({ busy: false, error: 'Galería no disponible' });

    create.mockRejectedValueOnce(
      new AppError('storage', 'No se pudo guardar el vídeo en el dispositivo.'),
    );
    await controller.pick();
    expect(controller.getSnapshot().error).toBe('No se pudo guardar el vídeo en el dispositivo.');

    // This pick takes the null answer. The old text is gone while the picker is still pending, not
    // just after it closes.
    const next = controller.pick();
    expect(controller.getSnapshot().error).toBeNull();
    await next;
  });
});
