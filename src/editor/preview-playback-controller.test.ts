/*
 * Drives the playback controller with a fake player and Jest's fake clock, on a four-second source
 * with one cut. Player positions move through advance and report, while the closing, which runs
 * without the player, moves through Jest's timers. The tests check both sides of the controller:
 * the seeks it sends to the player and the snapshot it publishes.
 */
import { createFakePlayer } from '@/platform/video/fake';
import { buildRenderRequest } from '@/render/build-render-request';
import { makeAnalysis, makeProject } from '@/testing/render-fixtures';
import { previewPlan } from '@/timeline/preview-timeline';

import { PreviewPlaybackController } from './preview-playback-controller';

// Kept 0–1000 and 2500–4000 (edited 0–2500), then a closing of 2 s.
const pauses = [{ startMs: 840, endMs: 2660 }];
/**
 * The plan goes through the real request builder, so the kept parts are computed, not typed in:
 * with the closing the total is 1000 + 1500 + 2000 = 4500 ms.
 */
const plan = (outro: boolean) =>
  previewPlan(
    buildRenderRequest(
      makeProject({
        durationMs: 4_000,
        silence: { enabled: true, sensitivity: 'normal' },
        outro: outro ? { kind: 'text', text: 'Gracias' } : { kind: 'none' },
      }),
      makeAnalysis({ durationMs: 4_000, silences: { gentle: [], normal: pauses, aggressive: [] } }),
      { aspect: '9:16', fit: 'blur', words: [] },
    ),
  );

function setup(outro = false) {
  // Must come before the controller is built: the timer functions are read from the globals at
  // that moment, and real ones would ignore advanceTimersByTime.
  jest.useFakeTimers({ now: 0 });
  const player = createFakePlayer(50);
  const controller = new PreviewPlaybackController({
    clock: { now: () => Date.now() },
    timers: { setTimeout, clearTimeout, setInterval, clearInterval },
  });
  // With no player yet this only stores the plan and its length; attach then maps the player's
  // position through it.
  controller.setPlan(plan(outro));
  controller.attach(player);
  return { player, controller };
}

afterEach(() => jest.useRealTimers());

describe('PreviewPlaybackController', () => {
  test('jumps over a cut a lookahead before it, and the playhead runs on the edited timeline', () => {
    const { player, controller } = setup();
    controller.play();
    player.advance(900);
    expect(controller.getSnapshot()).toMatchObject({ playing: true, editedMs: 900 });
    player.advance(60); // 960: within 50 ms of the part's end at 1000
    expect(player.state.seeks).toEqual([2500]);
    expect(controller.getSnapshot().editedMs).toBe(1000);
    player.advance(500);
    expect(controller.getSnapshot()).toMatchObject({ sourceMs: 3000, editedMs: 1500 });
  });

  // After the seek to 2500, a report of 985 is neither near the target nor late enough to end the
  // wait, so it is dropped.
  test('a late report from before the seek does not seek again', () => {
    const { player, controller } = setup();
    controller.play();
    player.advance(970);
    player.report(985); // a frame shown before the seek took effect
    expect(player.state.seeks).toEqual([2500]);
    player.advance(40);
    expect(controller.getSnapshot()).toMatchObject({ sourceMs: 2540, editedMs: 1040 });
  });

  // Edited 2400 is 1400 into the second part, so source 3900; 60 ms later the position is within
  // the lookahead of the end at 4000.
  test('at the end it starts again from the first kept instant', () => {
    const { player, controller } = setup();
    controller.seekEdited(2400);
    expect(player.state.seeks).toEqual([3900]);
    controller.play();
    player.advance(60);
    expect(player.state.seeks).toEqual([3900, 0]);
    expect(player.state.playing).toBe(true);
  });

  test('the closing follows the content over the paused player, then playback starts again', () => {
    const { player, controller } = setup(true);
    expect(controller.getSnapshot().totalMs).toBe(4500);
    controller.seekEdited(2400);
    controller.play();
    player.advance(60);
    expect(player.state.playing).toBe(false);
    expect(controller.getSnapshot()).toMatchObject({
      inOutro: true,
      playing: true,
      editedMs: 2500,
    });
    // Moves Date.now and the interval together; the closing's playhead is computed from the clock,
    // and the interval only triggers the update.
    jest.advanceTimersByTime(1000);
    expect(controller.getSnapshot().editedMs).toBe(3500);
    jest.advanceTimersByTime(1000);
    expect(controller.getSnapshot()).toMatchObject({ inOutro: false, editedMs: 0 });
    expect(player.state.playing).toBe(true);
  });

  test('seeking by edited time lands on the kept source instant; nothing reaches a disposed one', () => {
    const { player, controller } = setup();
    controller.seekEdited(1200);
    expect(player.state.seeks).toEqual([2700]);
    controller.seekSource(1500); // a word inside the cut: shown where the next part starts
    expect(controller.getSnapshot().editedMs).toBe(1000);
    controller.dispose();
    controller.play();
    player.advance(100);
    expect(player.state.playing).toBe(false);
  });
});
