/*
 * Tests the recorder controller against a fake camera, with a hand-driven clock and Jest's fake
 * timers. The tests start a take without awaiting it, move time forward, let the fake camera
 * finish or fail, and then check both the promise and the snapshot. Permissions, facing and
 * disposal are covered in the same way.
 */
import { systemTimers } from '@/lib/clock';
import { createFakeCamera } from '@/platform/camera/fake';

import { RecorderController } from './recorder-controller';

/**
 * Each test gets its own camera, clock and recorder. No camera handle is attached until attach is
 * called, which lets a test cover the state before the preview is ready.
 */
function setup(options: Parameters<typeof createFakeCamera>[0] = {}) {
  let now = 1_000_000;
  const camera = createFakeCamera(options);
  const recorder = new RecorderController({
    permissions: camera,
    clock: { now: () => now },
    timers: systemTimers,
  });
  // The clock moves before the timers fire, so ticks within one step all read the final time.
  // After 250 ms, a step of 1000 fires four ticks, and each of them writes 1250.
  const advance = (ms: number) => {
    now += ms;
    jest.advanceTimersByTime(ms);
  };
  const attach = () => recorder.setCamera(camera.handle);
  return { camera, recorder, advance, attach };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecorderController permissions', () => {
  test('nothing is known until the platform answers; both must be granted', async () => {
    const { recorder, camera } = setup({ asked: false });
    expect(recorder.getSnapshot()).toMatchObject({
      permissionsLoaded: false,
      permissionsGranted: false,
    });
    await recorder.loadPermissions();
    expect(recorder.getSnapshot()).toMatchObject({
      permissionsLoaded: true,
      permissionsGranted: false,
    });

    // One refusal is enough to keep the combined flag false, although both answers are now known.
    camera.answer({ camera: true, microphone: false });
    await recorder.requestPermissions();
    // The order matters: the two system questions are asked in sequence, camera first.
    expect(camera.state.requests).toEqual(['camera', 'microphone']);
    expect(recorder.getSnapshot()).toMatchObject({
      cameraPermission: true,
      microphonePermission: false,
      permissionsGranted: false,
    });

    camera.answer({ camera: true, microphone: true });
    await recorder.requestPermissions();
    expect(recorder.getSnapshot().permissionsGranted).toBe(true);
  });
});

describe('RecorderController takes', () => {
  test('without a camera the start fails with its message and stays idle', async () => {
    const { recorder } = setup();
    await expect(recorder.start()).resolves.toBeNull();
    expect(recorder.getSnapshot()).toMatchObject({
      state: 'idle',
      error: 'La cámara todavía no está lista.',
    });
  });

  test('a take ticks every 250 ms, asks for at most 180 s and measures its length on the clock', async () => {
    const { recorder, camera, advance, attach } = setup();
    attach();
    // Kept as a promise, since it settles only once the camera hands the take back.
    const take = recorder.start();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'recording', elapsedMs: 0, error: null });
    expect(camera.state.records).toEqual([{ maxDurationSeconds: 180 }]);

    // Ten milliseconds short of the first tick, so the shown time is still zero.
    advance(240);
    expect(recorder.getSnapshot().elapsedMs).toBe(0);
    advance(10);
    expect(recorder.getSnapshot().elapsedMs).toBe(250);
    advance(1000);
    expect(recorder.getSnapshot().elapsedMs).toBe(1250);

    // Stops between two ticks: 240 + 10 + 1000 + 100 gives a length of 1350, while the display
    // stays at the 1250 of the last tick.
    advance(100);
    recorder.stop();
    await expect(take).resolves.toEqual({ uri: 'file:///cache/Camera/take.mp4', durationMs: 1350 });
    // The last tick's value stays; no more ticks after the take.
    advance(1000);
    expect(recorder.getSnapshot()).toMatchObject({ state: 'idle', elapsedMs: 1250 });
  });

  test('the camera ending at its limit finishes the take like a press', async () => {
    const { recorder, camera, advance, attach } = setup();
    attach();
    const take = recorder.start();
    // Passing the limit on the clock doesn't end the take by itself; the camera's finish does,
    // without any call to stop.
    advance(180_000);
    camera.finish({ uri: 'file:///cache/Camera/long.mp4' });
    await expect(take).resolves.toEqual({
      uri: 'file:///cache/Camera/long.mp4',
      durationMs: 180_000,
    });
  });

  // An error with an empty message must still show something, so the general text takes its place.
  test.each([
    ['a failure with a message', new Error('Sin espacio'), 'Sin espacio'],
    ['a failure without one', new Error(''), 'Ha ocurrido un error inesperado.'],
  ])('%s shows its text and yields nothing', async (_, failure, message) => {
    const { recorder, camera, attach } = setup();
    attach();
    const take = recorder.start();
    camera.fail(failure);
    await expect(take).resolves.toBeNull();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'idle', error: message });
  });

  test('no file yields nothing and no message; the next start clears an old error', async () => {
    const { recorder, camera, attach } = setup();
    // Starting before attaching leaves the not-ready error behind, which the next start has to
    // clear.
    await recorder.start();
    attach();
    const take = recorder.start();
    expect(recorder.getSnapshot().error).toBeNull();
    camera.finish(null);
    await expect(take).resolves.toBeNull();
    expect(recorder.getSnapshot()).toMatchObject({ state: 'idle', error: null });
  });

  test('flip toggles the facing; two flips return to the front', () => {
    const { recorder } = setup();
    recorder.flip();
    expect(recorder.getSnapshot().facing).toBe('back');
    recorder.flip();
    expect(recorder.getSnapshot().facing).toBe('front');
  });

  test('a closed screen stops the tick', () => {
    const { recorder, advance, attach } = setup();
    attach();
    // The camera never finishes here, so this promise stays pending and must not be awaited.
    void recorder.start();
    recorder.dispose();
    // A remaining interval would keep writing to a disposed controller.
    expect(jest.getTimerCount()).toBe(0);
    advance(1000);
    expect(recorder.getSnapshot().elapsedMs).toBe(0);
  });
});
