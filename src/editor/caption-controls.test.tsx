import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  DEFAULT_CAPTIONS,
  applyOperations,
  type CaptionSettings,
  type EditOperation,
} from '@/model';
import { makeProject } from '@/testing/project-fixtures';

import { CaptionControls } from './caption-controls';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

type Log = { applied: EditOperation[][]; live: (string | null)[] };

/** The controls over a project held in state, as the editor holds it. */
function Harness({ initial, log }: { initial: CaptionSettings; log: Log }) {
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
        setProject((last) => applyOperations(last, operations, 2_000));
      }}
    />
  );
}

function setup(captions: Partial<CaptionSettings> = {}) {
  const log: Log = { applied: [], live: [] };
  render(<Harness initial={{ ...DEFAULT_CAPTIONS, ...captions }} log={log} />);
  return log;
}

const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });

const hexField = () => screen.getByLabelText('Código de color');

describe('caption settings', () => {
  test('with captions off no style is selected; choosing one turns them on', () => {
    const log = setup({ enabled: false });
    expect(screen.getByRole('button', { name: 'Desactivados' })).not.toBeSelected();
    // Only the position and size chips are selected.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Normal' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Abajo' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Neón' }));
    expect(log.applied).toEqual([[{ type: 'set-caption-style', styleId: 'neon' }]]);
    expect(screen.getByRole('button', { name: 'Activados' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Neón' })).toBeSelected();
  });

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
    act(() =>
      fireGestureHandler(getByGestureTestId('color-pad'), [
        { state: State.BEGAN, x: 0, y: 0 },
        { state: State.ACTIVE, x: 50, y: 30 },
        { x: 100, y: 75 },
        { x: 250, y: -10 },
        { state: State.END, x: 100, y: 75 },
      ]),
    );
    // Half saturation, half value of the red hue.
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#804040' }]]);
    // Live colours during the drag (a point outside is clamped), cleared before the commit.
    expect(log.live).toEqual(expect.arrayContaining(['#FFFFFF', '#FF0000', '#804040']));
    expect(log.live.at(-1)).toBeNull();
    expect(hexField().props.value).toBe('#804040');
  });

  test('the hue bar keeps saturation and value', () => {
    const log = setup({ color: '#FF8080' });
    layout('color-pad', 360);
    act(() =>
      fireGestureHandler(getByGestureTestId('color-hue'), [
        { state: State.BEGAN, x: 120 },
        { state: State.ACTIVE, x: 120 },
        { state: State.END, x: 120 },
      ]),
    );
    expect(log.applied).toEqual([[{ type: 'set-caption-color', color: '#80FF80' }]]);
  });

  test('drags before the pad is measured are ignored', () => {
    const log = setup();
    act(() =>
      fireGestureHandler(getByGestureTestId('color-pad'), [
        { state: State.BEGAN, x: 10, y: 10 },
        { state: State.END, x: 10, y: 10 },
      ]),
    );
    expect(log).toEqual({ applied: [], live: [] });
  });

  test('an invalid hex restores the field; a short one commits its long form', () => {
    const log = setup({ color: 'yellow' });
    expect(hexField().props.value).toBe('#FFD84A');
    fireEvent.changeText(hexField(), '#12');
    fireEvent(hexField(), 'blur');
    expect(hexField().props.value).toBe('#FFD84A');
    expect(log.applied).toEqual([]);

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
    expect(screen.getByRole('button', { name: 'Color #3A86FF' })).toHaveStyle({
      borderColor: '#EEF0FF',
    });
  });
});
