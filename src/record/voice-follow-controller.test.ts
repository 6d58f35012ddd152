/*
 * Drives the voice-follow controller with a fake speech service and checks its snapshots alongside
 * what the service was asked to do. Loading settles availability and the default choice, starting
 * subscribes and listens, and emitted results move `lineStart` through the text. Stopping,
 * disposal and an ending recogniser must each leave no listener behind.
 */
import { createFakeSpeech } from '@/platform/speech/fake';

import { VOICE_FOLLOW_LOST, VoiceFollowController } from './voice-follow-controller';

const TEXT = 'Hoy os cuento tres trucos.\nLa luz de la ventana es la mejor.';

/**
 * Loading has to finish before `start`, which returns without listening while no recogniser is
 * held.
 */
async function loaded(options: Parameters<typeof createFakeSpeech>[0] = {}) {
  const speech = createFakeSpeech(options);
  const controller = new VoiceFollowController({ speech });
  await controller.load();
  return { speech, controller };
}

describe('VoiceFollowController', () => {
  // Following defaults to on only for on-device recognition; otherwise it is available but waits
  // for the creator's choice.
  test.each([
    ['on-device recognition', { onDevice: true }, { available: true, enabled: true }],
    [
      'recognition that may leave the phone',
      { onDevice: false },
      { available: true, enabled: false },
    ],
    ['no recognition at all', { available: false }, { available: false, enabled: false }],
  ])('with %s', async (_name, options, expected) => {
    const { controller } = await loaded(options);
    expect(controller.getSnapshot()).toMatchObject(expected);
  });

  test('follows the reading while it runs, and stops listening on stop and on disposal', async () => {
    const { speech, controller } = await loaded({ onDevice: true });
    await controller.start(TEXT);
    expect(speech.starts).toEqual([
      { lang: 'es-ES', interimResults: true, continuous: true, onDevice: true },
    ]);
    expect(controller.getSnapshot()).toMatchObject({ listening: true, lineStart: null });
    speech.emitResult('hoy os cuento');
    expect(controller.getSnapshot().lineStart).toBe(0);
    speech.emitResult('hoy os cuento tres trucos', true);
    // Once the first sentence is heard in full, the position moves on to the second, at character
    // 27, just after the line break.
    expect(controller.getSnapshot().lineStart).toBe(TEXT.indexOf('La luz'));

    controller.stop();
    // `start` itself calls `stop` first, but the recogniser is stopped only if it was listening,
    // so that first call adds nothing to the count.
    expect(speech.stops).toBe(1);
    expect(speech.listenerCount).toBe(0);
    expect(controller.getSnapshot().listening).toBe(false);

    await controller.start(TEXT);
    controller.dispose();
    expect(speech.stops).toBe(2);
    expect(speech.listenerCount).toBe(0);
  });

  test('switched off it never starts; an ending recogniser leaves the fixed pace', async () => {
    const { speech, controller } = await loaded({ onDevice: true });
    controller.setEnabled(false);
    await controller.start(TEXT);
    expect(speech.starts).toEqual([]);

    controller.setEnabled(true);
    await controller.start(TEXT);
    speech.emitEnd();
    // An end that the controller did not ask for sets the notice, whereas a plain `stop` leaves it
    // alone.
    expect(controller.getSnapshot()).toMatchObject({ listening: false, notice: VOICE_FOLLOW_LOST });
    expect(speech.listenerCount).toBe(0);
  });

  // Without the remembered choice, loading an on-device recogniser would turn following back on.
  test('a choice made before the recogniser is known is kept', async () => {
    const speech = createFakeSpeech({ onDevice: true });
    const controller = new VoiceFollowController({ speech });
    controller.setEnabled(false);
    await controller.load();
    expect(controller.getSnapshot().enabled).toBe(false);
  });
});
