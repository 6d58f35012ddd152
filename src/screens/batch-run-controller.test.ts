/*
 * Drives batch runs against scripted export and save functions to check their order, how they stop
 * and how they start over. Both fakes write to one log, so overlapping clips would show up as
 * interleaved lines, while the gallery list holds only saves that succeeded.
 */
import { AppError } from '@/backend/errors';
import type { TimeRange } from '@contract/time-range';

import { BatchRunController } from './batch-run-controller';

/**
 * Starts lie 45000 ms apart so the fake can turn `startMs` back into the clip number; each clip
 * overlaps the next by 300 ms.
 */
const CLIPS = [0, 1, 2, 3, 4].map((n) => ({
  startMs: n * 45000,
  endMs: n * 45000 + 45300,
  title: `Clip ${n}`,
}));

/**
 * `export` is the number of the clip whose render gives null; `save` is how many clips the gallery
 * holds when a save is refused.
 */
function setup(failAt?: { export?: number; save?: number }) {
  const log: string[] = [];
  const gallery: string[] = [];
  // A single refusal, so a later run can pass the same gallery count.
  let refusals = failAt?.save === undefined ? 0 : 1;
  const controller = new BatchRunController({
    async exportClip(range: TimeRange) {
      const n = range.startMs / 45000;
      log.push(`export ${n} start`);
      await Promise.resolve();
      log.push(`export ${n} end`);
      return n === failAt?.export ? null : `file:///cache/clip-${n}.mp4`;
    },
    async saveToGallery(uri: string) {
      log.push(`save ${uri}`);
      await Promise.resolve();
      if (refusals > 0 && gallery.length === failAt?.save) {
        refusals -= 1;
        throw new AppError('forbidden', 'Permite el acceso a la galería para guardar el vídeo.');
      }
      gallery.push(uri);
    },
  });
  return { controller, log, gallery };
}

describe('BatchRunController', () => {
  test('exports and saves every clip one after the other', async () => {
    const { controller, log, gallery } = setup();
    const run = controller.run(CLIPS.slice(0, 2));
    // Readable before awaiting because `run` sets this state synchronously, ahead of its first
    // await.
    expect(controller.getSnapshot()).toEqual({ exporting: true, savedCount: 0, runError: null });
    await run;
    expect(log).toEqual([
      'export 0 start',
      'export 0 end',
      'save file:///cache/clip-0.mp4',
      'export 1 start',
      'export 1 end',
      'save file:///cache/clip-1.mp4',
    ]);
    expect(gallery).toHaveLength(2);
    expect(controller.getSnapshot()).toEqual({ exporting: false, savedCount: 2, runError: null });
  });

  test('a failed render at the third of five stops the run with two clips saved', async () => {
    const { controller, gallery } = setup({ export: 2 });
    await controller.run(CLIPS);
    expect(gallery).toEqual(['file:///cache/clip-0.mp4', 'file:///cache/clip-1.mp4']);
    // A null render carries no message, so `runError` stays null although the run stopped early.
    expect(controller.getSnapshot()).toEqual({ exporting: false, savedCount: 2, runError: null });
  });

  test('a refused gallery stops the run with its message', async () => {
    const { controller, log } = setup({ save: 1 });
    await controller.run(CLIPS);
    // Clip 1 was rendered before its save was refused; clip 2 never started.
    expect(log.filter((line) => line.endsWith('start'))).toHaveLength(2);
    expect(controller.getSnapshot()).toEqual({
      exporting: false,
      savedCount: 1,
      runError: 'Permite el acceso a la galería para guardar el vídeo.',
    });
  });

  test('a new run starts over from the first clip and clears the old message', async () => {
    const { controller, gallery } = setup({ save: 1 });
    await controller.run(CLIPS.slice(0, 2));
    const again = controller.run(CLIPS.slice(0, 1));
    expect(controller.getSnapshot()).toMatchObject({ savedCount: 0, runError: null });
    await again;
    expect(gallery).toEqual(['file:///cache/clip-0.mp4', 'file:///cache/clip-0.mp4']);
    expect(controller.getSnapshot().savedCount).toBe(1);
  });
});
