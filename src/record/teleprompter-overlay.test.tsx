/*
 * Renders the overlay against a fake `Animated.timing` and checks which scrolls it requests as
 * props and sizes change. Each test mounts it, reports a 600-high frame and a 1000-high text, then
 * rerenders with new props and inspects the latest recorded start. The offset is the component's
 * own `Animated.Value`, so setting it by hand stands for progress that the next re-timing has to
 * take into account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { TeleprompterOverlay, type TeleprompterOverlayProps } from './teleprompter-overlay';

type Started = {
  value: Animated.Value;
  toValue: number;
  duration: number;
  easing?: (t: number) => number;
};

// The animation engine is replaced by a recorder: each started scroll is kept, and the test moves
// the offset by hand as the engine would.
let started: Started[] = [];
// The recorder starts empty for each test, so `toHaveLength` counts only that test's scrolls.
// `start` records the request but never moves the value.
beforeEach(() => {
  started = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = {
      start: () => {
        started.push({
          value: value as Animated.Value,
          toValue: config.toValue as number,
          duration: config.duration ?? 0,
          easing: config.easing,
        });
      },
      stop: () => {},
      reset: () => {},
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * 280 words at 140 words per minute take two minutes, hence the 120000 ms expected below.
 */
const TEXT = Array.from({ length: 280 }, (_, i) => `palabra${i}`).join(' ');
const BASE: TeleprompterOverlayProps = {
  text: TEXT,
  running: false,
  wordsPerMinute: 140,
  fontSize: 28,
};

function layout(testId: string, height: number) {
  fireEvent(screen.getByTestId(testId), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

/**
 * These heights give a travel of 1000 − 0.35 × 600 = 790, so a full scroll ends at -790.
 */
function mount(props: Partial<TeleprompterOverlayProps> = {}) {
  const view = render(<TeleprompterOverlay {...BASE} {...props} />);
  act(() => {
    layout('teleprompter-frame', 600);
    layout('teleprompter-text-block', 1000);
  });
  return {
    // Each update is laid over the mount props, not over the previous update, so a prop changed
    // earlier falls back unless it is passed again.
    update: (next: Partial<TeleprompterOverlayProps>) =>
      view.rerender(<TeleprompterOverlay {...BASE} {...props} {...next} />),
  };
}

/**
 * Undefined until a scroll has started, so reading a field from it then throws.
 */
const last = () => started[started.length - 1];

describe('TeleprompterOverlay scroll', () => {
  test('a start scrolls linearly over the whole travel in the reading time', () => {
    const overlay = mount();
    expect(started).toHaveLength(0);
    overlay.update({ running: true });
    expect(last()).toMatchObject({ toValue: -790, duration: 120000 });
    // The easing must return its input unchanged: re-timing takes the share of distance left as
    // the share of time left, which holds only at constant speed.
    expect([0.25, 0.5, 0.75].map((t) => last().easing?.(t))).toEqual([0.25, 0.5, 0.75]);
  });

  test('a new speed halfway re-times the remaining half from where the text is', () => {
    const overlay = mount({ running: true });
    act(() => last().value.setValue(-395));
    overlay.update({ running: true, wordsPerMinute: 220 });
    // At 220 words per minute the whole text takes 76364 ms; 395 of 790 units remain, so half of
    // that is left.
    expect(last()).toMatchObject({ toValue: -790, duration: 38182 });
  });

  test('stopping freezes the text; starting again returns to the top for the full time', () => {
    const overlay = mount({ running: true });
    const value = last().value;
    act(() => value.setValue(-395));
    overlay.update({ running: false });
    // Stopping runs the effect again, but its callback returns before asking for a new animation,
    // so the count stays at 1.
    expect(started).toHaveLength(1);
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(-395);
    overlay.update({ running: true });
    expect(last()).toMatchObject({ toValue: -790, duration: 120000 });
    // The reset comes from `running` going from false to true; a mere speed change keeps the
    // offset.
    expect((value as unknown as { __getValue(): number }).__getValue()).toBe(0);
  });

  test('a taller text after a font change continues towards the new end', () => {
    const overlay = mount({ running: true });
    act(() => last().value.setValue(-395));
    overlay.update({ running: true, fontSize: 40 });
    // The font size alone does not re-time the scroll; the new block height does. Travel becomes
    // 1400 − 210 = 1190, of which 795 remain after 395.
    act(() => layout('teleprompter-text-block', 1400));
    expect(last()).toMatchObject({ toValue: -1190, duration: (120000 * 795) / 1190 });
  });

  test('a short text never scrolls', () => {
    const overlay = mount({ text: 'Hola a todos.' });
    // 200 is under 35 % of the 600-unit frame.
    act(() => layout('teleprompter-text-block', 200));
    overlay.update({ running: true });
    expect(started).toHaveLength(0);
  });

  test('an empty text shows the placeholder', () => {
    // No layout is reported here, because the placeholder depends only on the text being blank.
    render(<TeleprompterOverlay {...BASE} text="" />);
    expect(screen.getByLabelText('Texto del teleprompter')).toHaveTextContent(
      'Escribe tu guion para verlo aquí mientras grabas.',
    );
  });
});
