/*
 * Renders `CaptionSample` and reads back styles by test id to check what is drawn and when. Fake
 * timers step the moving highlight and the looping entrance to exact moments, while still samples
 * are checked to stay put. The last group passes a frame and a spoken word instead of a size, and
 * expects the measures of the exported video.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { CaptionSample } from './caption-sample';

/**
 * Flattening merges nested style arrays into one object. A word without a colour of its own gives
 * `undefined`, meaning it takes the colour of the surrounding text.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;
/**
 * Index of the first word in the accent colour, or -1 if there is none. The accent is fixed here,
 * so a test using this helper must render with `#FFD84A`.
 */
const highlighted = (count: number) =>
  Array.from({ length: count }, (_, i) => colorOf(`caption-word-${i}`)).findIndex(
    (color) => color === '#FFD84A',
  );

// The copies are hidden from screen readers, so queries must ask for them.
const HIDDEN = { includeHiddenElements: true };

describe('CaptionSample', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('"brinza" writes white capitals and moves the coloured word every 520 ms, wrapping', () => {
    render(<CaptionSample styleId="brinza" color="#FFD84A" size={15} text="así se ve" />);
    expect(screen.getByTestId('caption-words')).toHaveTextContent('ASÍ SE VE');
    expect(colorOf('caption-words')).toBe('#FFFFFF');
    expect(
      StyleSheet.flatten(screen.getByTestId('caption-words').props.style).fontSize,
    ).toBeCloseTo(18.913, 2);
    expect(highlighted(3)).toBe(0);

    // One millisecond short of the 520 ms interval, so the highlight must not have moved yet.
    act(() => jest.advanceTimersByTime(519));
    expect(highlighted(3)).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(highlighted(3)).toBe(1);
    // Two more intervals bring the counter to 3, and 3 % 3 = 0 returns to the first word.
    act(() => jest.advanceTimersByTime(1040));
    expect(highlighted(3)).toBe(0);
  });

  test('a still sample keeps the first word highlighted', () => {
    render(
      <CaptionSample styleId="karaoke" color="#FFD84A" size={15} text="uno dos" animated={false} />,
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(highlighted(2)).toBe(0);
  });

  test('fewer words after the highlight moved on still highlight one of them', () => {
    const { rerender } = render(
      <CaptionSample styleId="brinza" color="#FFD84A" size={15} text="a b c d" />,
    );
    // The counter stands at 3 and survives the rerender; with two words left it folds to 3 % 2 = 1
    // and does not point past the end.
    act(() => jest.advanceTimersByTime(520 * 3));
    expect(highlighted(4)).toBe(3);
    rerender(<CaptionSample styleId="brinza" color="#FFD84A" size={15} text="a b" />);
    expect(highlighted(2)).toBe(1);
  });

  test.each([
    ['#FFD84A', '#000000'],
    ['#3A86FF', '#FFFFFF'],
  ])('"label" on %p draws %p text on a box, without other layers', (color, text) => {
    render(<CaptionSample styleId="label" color={color} size={15} />);
    expect(StyleSheet.flatten(screen.getByTestId('caption-box').props.style).backgroundColor).toBe(
      color,
    );
    expect(screen.getByText('Así se ve tu vídeo')).toHaveStyle({ color: text });
    expect(screen.queryAllByTestId('caption-outline', HIDDEN)).toHaveLength(0);
  });

  // Eight outlines match the entries of `OUTLINE_OFFSETS`, and two glitch layers those of
  // `GLITCH_COPIES`. The unknown id draws the same layers as "clean", its fallback.
  test.each([
    ['clean', { outline: 8, glow: 0, glitch: 0 }],
    ['neon', { outline: 0, glow: 1, glitch: 0 }],
    ['glitch', { outline: 8, glow: 0, glitch: 2 }],
    ['unknown-look', { outline: 8, glow: 0, glitch: 0 }],
  ])('"%s" draws its layers', (styleId, layers) => {
    render(<CaptionSample styleId={styleId} color="#FF4D6D" size={15} />);
    expect(screen.queryAllByTestId('caption-outline', HIDDEN)).toHaveLength(layers.outline);
    expect(screen.queryAllByTestId('caption-glow', HIDDEN)).toHaveLength(layers.glow);
    expect(screen.queryAllByTestId('caption-glitch', HIDDEN)).toHaveLength(layers.glitch);
  });

  test('outline copies sit one step around the text', () => {
    render(<CaptionSample styleId="cinematic" color="#FFFFFF" size={15} />);
    // Relies on the transform listing `translateX` before `translateY`. Rounding to two decimals
    // hides floating-point noise, since 1.5 × 0.6 does not come out as exactly 0.9.
    const shifts = screen.getAllByTestId('caption-outline', HIDDEN).map((layer) => {
      const [{ translateX }, { translateY }] = StyleSheet.flatten(layer.props.style).transform;
      return [translateX, translateY].map((value: number) => Math.round(value * 100) / 100);
    });
    // The step of "cinematic" is the minimum 0.6, so diagonal copies move 0.6 on both axes and
    // straight ones 1.5 × 0.6 = 0.9 on one.
    expect(shifts).toEqual([
      [-0.6, -0.6],
      [0.6, -0.6],
      [-0.6, 0.6],
      [0.6, 0.6],
      [0, -0.9],
      [0, 0.9],
      [-0.9, 0],
      [0.9, 0],
    ]);
  });

  describe('entrance', () => {
    // The spies replace a method on the shared `Animated` object, so they would leak into later
    // tests if not restored.
    afterEach(() => jest.restoreAllMocks());

    test('runs 1000 ms on the native driver along the back curve, for entering looks only', () => {
      const timing = jest.spyOn(Animated, 'timing');
      const { rerender, unmount } = render(
        <CaptionSample styleId="impact" color="#FFFFFF" size={15} />,
      );
      expect(timing).toHaveBeenCalledTimes(1);
      const [, config] = timing.mock.calls[0];
      expect(config).toMatchObject({ toValue: 1, duration: 1000, useNativeDriver: true });
      // Half way, 1 - 0.25 × (2.6 × 0.5 - 1.6) = 1.075, a value past 1 that tells this curve from
      // a plain ease-out.
      expect(config.easing?.(0.5)).toBeCloseTo(1.075, 4);

      rerender(<CaptionSample styleId="karaoke" color="#FFFFFF" size={15} />);
      rerender(<CaptionSample styleId="impact" color="#FFFFFF" size={15} animated={false} />);
      // Still one call: "karaoke" has no entrance, and `animated={false}` holds back the one
      // "impact" has.
      expect(timing).toHaveBeenCalledTimes(1);
      unmount();
    });

    test('jumps to the start, rises with overshoot, rests and starts again', () => {
      // Drive the animation in JS so that its values can be read.
      const timing = Animated.timing;
      // `timing` was read before the spy took its place; calling `Animated.timing` inside the mock
      // would call the mock itself without end.
      jest
        .spyOn(Animated, 'timing')
        .mockImplementation((value, config) =>
          timing(value, { ...config, useNativeDriver: false }),
        );
      render(<CaptionSample styleId="impact" color="#FFFFFF" size={15} />);
      const motion = () => {
        const style = StyleSheet.flatten(screen.getByTestId('caption-motion').props.style);
        // The scale is read by position, so it has to stay the second entry of the transform.
        return { opacity: style.opacity, scale: style.transform[1].scale };
      };
      // Steps add up: 500, then 1380, then 40 ms put the three readings at 500, 1880 and 1920 ms.
      const at = (ms: number) => {
        act(() => jest.advanceTimersByTime(ms));
        return motion();
      };

      expect(motion()).toEqual({ opacity: 0, scale: 2 });
      // Half way the curve is past the end (1.075): "slam" shrinks below its resting size.
      const halfWay = at(500);
      // One decimal leaves a tolerance of 0.05, enough for the animation advancing in frames and
      // not landing exactly on 500 ms.
      expect(halfWay.opacity).toBeCloseTo(1.075, 1);
      expect(halfWay.scale).toBeCloseTo(0.925, 1);
      // At rest until 1900 ms, then the next entrance begins.
      expect(at(1380)).toEqual({ opacity: 1, scale: 1 });
      // 20 ms into the second run the curve is at about 0.09, so opacity is near 0.09 and scale
      // near 1.91; the loose bounds allow for frame steps.
      const again = at(40);
      expect(again.opacity).toBeLessThan(0.2);
      expect(again.scale).toBeGreaterThan(1.8);
    });

    test('a still sample shows the look at rest', () => {
      render(<CaptionSample styleId="impact" color="#FFFFFF" size={15} animated={false} />);
      act(() => jest.advanceTimersByTime(100));
      const style = StyleSheet.flatten(screen.getByTestId('caption-motion').props.style);
      // A still sample may leave out the opacity altogether, which counts as fully opaque.
      expect(style?.opacity ?? 1).toBe(1);
    });
  });
});

describe('CaptionSample of the export, at its spoken word', () => {
  // A quarter of a 1080 × 1920 video, 270 × 480, which keeps the 9:16 shape.
  const frame = { width: 1080 / 4, height: 1920 / 4 };
  const colors = (count: number) =>
    Array.from({ length: count }, (_, i) => colorOf(`caption-word-${i}`) ?? null);

  // Words count from 0, so `activeWord` 1 is "dos". `null` marks a word without its own colour; a
  // transparent word still takes up its place in the line.
  test.each([
    ['brinza', [null, '#FFD84A', null]], // only the spoken word in the accent
    ['karaoke', ['#FFD84A', '#FFD84A', null]], // the words sung so far
    ['typewriter', [null, null, 'transparent']], // the words typed so far
  ])('"%s"', (styleId, expected) => {
    render(
      <CaptionSample
        styleId={styleId}
        color="#FFD84A"
        frame={frame}
        text="uno dos tres"
        animated={false}
        activeWord={1}
      />,
    );
    expect(colors(3)).toEqual(expected);
  });

  test('draws at the em the burnt-in face has for the layout size, lines as tall as that size', () => {
    render(<CaptionSample styleId="clean" color="#FFFFFF" frame={frame} text="Hola" />);
    const style = StyleSheet.flatten(screen.getByTestId('caption-words').props.style);
    // 0.046 of the frame's height is the export's size; Inter's line is 1.43 em.
    expect(style.fontSize).toBeCloseTo((0.046 * 480) / 1.43, 3);
    // The line is 0.046 × 480 = 22.08 high while the font size is only 15.44, so the height
    // follows the layout size and not 1.2 times the font size.
    expect(style.lineHeight).toBeCloseTo(0.046 * 480, 3);
  });
});
