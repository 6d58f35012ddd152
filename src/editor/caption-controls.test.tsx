/*
 * Drives the caption controls inside a small stateful parent, so each press goes out as an
 * operation, is applied to a project and comes back as new props. Every test reads two things: the
 * log of operations and live colours, and the screen after the update. The colour tests also need
 * a layout event before any drag, because the picker has no size until one arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  DEFAULT_CAPTIONS,
  applyOperations,
  type CaptionSettings,
  type EditOperation,
} from '@/model';
import { makeProject } from '@/testing/project-fixtures';

import { CaptionControls } from './caption-controls';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * `applied` gets one entry per `onApply` call, so `[[operation]]` means one call with one
 * operation. A null in `live` marks the moment the live colour was cleared.
 */
type Log = { applied: EditOperation[][]; live: (string | null)[] };

/** The controls over a project held in state, as the editor holds it. */
function Harness({ initial, log }: { initial: CaptionSettings; log: Log }) {
  // The initialiser function makes the project once; later renders keep the edited one.
  const [project, setProject] = useState(() => makeProject({ captions: initial }));
  const [liveColor, setLiveColor] = useState<string | null>(null);
  return (
    <CaptionControls
      captions={project.captions}
      liveColor={liveColor}
      onLiveColor={(color) => {
        log.live.push(color);
        setLiveColor(color);
      }}
      onApply={(operations) => {
        log.applied.push(operations);
        // The real `applyOperations` runs here, so side effects such as a style turning captions
        // on show up in the next render.
        setProject((last) => applyOperations(last, operations, 2_000));
      }}
    />
  );
}

/**
 * Returns the same log object that the harness keeps pushing to, so a test can read it after each
 * step.
 */
function setup(captions: Partial<CaptionSettings> = {}) {
  const log: Log = { applied: [], live: [] };
  render(<Harness initial={{ ...DEFAULT_CAPTIONS, ...captions }} log={log} />);
  return log;
}

/**
 * No layout is computed under Jest, so the size has to be sent by hand. The height is always 150,
 * which makes y = 75 the middle of the pad.
 */
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });

const hexField = () => screen.getByLabelText('Código de color');

/**
 * A finger on a view of the picker: touch, moves and lift at points of the view, which sits at
 * (10, 300) on the page. Only the touch reports a point in the view: as in a browser, a move
 * reports its position against whatever it is over.
 */
function drag(testID: string, points: readonly (readonly [number, number])[]) {
  const view = screen.getByTestId(testID);
  // Page positions are the view's point plus (10, 300), so [100, 75] becomes (110, 375). On moves
  // and on the lift, the in-view position is a fixed (3, 4), so a picker that relied on it would
  // give the wrong colour.
  const at = ([x, y]: readonly [number, number], inView: boolean) => ({
    nativeEvent: {
      pageX: x + 10,
      pageY: y + 300,
      locationX: inView ? x : 3,
      locationY: inView ? y : 4,
    },
  });
  // The whole gesture runs in one `act`, so its state updates are flushed by the time `drag`
  // returns.
  act(() => {
    fireEvent(view, 'responderGrant', at(points[0], true));
    // The first point is the touch and the last is the lift, so only those in between are moves; a
    // two-point drag sends none.
    for (const point of points.slice(1, -1)) fireEvent(view, 'responderMove', at(point, false));
    fireEvent(view, 'responderRelease', at(points[points.length - 1], false));
  });
}

describe('caption settings', () => {
  test('with captions off no style is selected; choosing one turns them on', () => {
    const log = setup({ enabled: false });
    expect(screen.getByRole('button', { name: 'Desactivados' })).not.toBeSelected();
    // Only the position and size chips are selected.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Normal' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Abajo' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Neón' }));
    // Only the style operation is sent; captions come on because applying it enables them.
    expect(log.applied).toEqual([[{ type: 'set-caption-style', styleId: 'neon' }]]);
    expect(screen.getByRole('button', { name: 'Activados' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Neón' })).toBeSelected();
  });

  // Columns are the button expected afterwards, the operation, and the button pressed. The first
  // and last differ only for the toggle, whose label names the current state.
  test.each([
    ['Desactivados', { type: 'toggle-captions', enabled: false }, 'Activados'],
    ['Arriba', { type: 'set-caption-position', position: 'top' }, 'Arriba'],
    ['Grande', { type: 'set-caption-emphasis', emphasis: 'strong' }, 'Grande'],
  ] as const)('pressing %s applies one operation', (after, operation, press) => {
    const log = setup();
    fireEvent.press(screen.getByRole('button', { name: press }));
    expect(log.applied).toEqual([[operation]]);
    expect(screen.getByRole('button', { name: after })).toBeTruthy();
  });

  // The controls do not filter out repeated choices; each press reaches `onApply`.
  test('pressing what is already selected applies it again', () => {
    const log = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Limpio' }));
    fireEvent.press(screen.getByRole('button', { name: 'Limpio' }));
    expect(log.applied).toHaveLength(2);
  });
});

describe('colour picker', () => {
  test('a pad drag sends live colours and commits one colour when lifted', () => {
    const log = setup({ color: '#FF0000' });
    layout('color-pad', 200);
    // On a 200 by 150 pad, [0, 0] is white and [250, -10] clamps to the top right corner, pure
    // red. The lift at [100, 75] gives saturation and value 0.5: red is 255 × 0.5, or 80 in hex,
    // and the other channels 255 × 0.5 × 0.5, or 40.
    drag('color-pad', [
      [0, 0],
      [50, 30],
      [100, 75],
      [250, -10],
      [100, 75],
    ]);
    // Half saturation, half value of the red hue.
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#804040' }]]);
    // Live colours during the drag (a point outside is clamped), cleared before the commit.
    expect(log.live).toEqual(expect.arrayContaining(['#FFFFFF', '#FF0000', '#804040']));
    expect(log.live.at(-1)).toBeNull();
    expect(hexField().props.value).toBe('#804040');
  });

  test('the hue bar keeps saturation and value', () => {
    const log = setup({ color: '#FF8080' });
    // The hue bar takes its width from the pad's layout. At 360 wide, x = 120 is a hue of 120
    // degrees, so the pale red turns into an equally pale green.
    layout('color-pad', 360);
    drag('color-hue', [
      [120, 14],
      [120, 14],
    ]);
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#80FF80' }]]);
  });

  test('drags before the pad is measured are ignored', () => {
    const log = setup();
    drag('color-pad', [
      [10, 10],
      [10, 10],
    ]);
    // Without a width no colour can be worked out, so neither a live colour nor a commit is sent.
    expect(log).toEqual({ applied: [], live: [] });
  });

  test('an invalid hex restores the field; a short one commits its long form', () => {
    // The stored colour may be a name instead of a hex code; the field shows its hex form.
    const log = setup({ color: 'yellow' });
    expect(hexField().props.value).toBe('#FFD84A');
    fireEvent.changeText(hexField(), '#12');
    fireEvent(hexField(), 'blur');
    expect(hexField().props.value).toBe('#FFD84A');
    expect(log.applied).toEqual([]);

    // The leading "#" is optional, and each of the three digits is doubled.
    fireEvent.changeText(hexField(), 'abc');
    fireEvent(hexField(), 'submitEditing');
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#AABBCC' }]]);
    expect(hexField().props.value).toBe('#AABBCC');
  });

  test('a swatch commits its colour, turns captions on and shows as current', () => {
    const log = setup({ enabled: false });
    fireEvent.press(screen.getByRole('button', { name: 'Color #3A86FF' }));
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#3A86FF' }]]);
    expect(screen.getByRole('button', { name: 'Activados' })).toBeTruthy();
    // The border colour is what marks the current swatch.
    expect(screen.getByRole('button', { name: 'Color #3A86FF' })).toHaveStyle({
      borderColor: '#EEF0FF',
    });
  });
});
