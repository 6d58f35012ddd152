/*
 * Checks the button's press order, its inactive states and its loading look. A shared log records
 * both the fake motor and the action, so one array comparison proves what ran and in which order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { createFakeHaptics } from '@/platform/haptics/fake';

import { Button, type ButtonProps } from './button';
import { HapticsProvider } from './haptics-context';

// Jest lifts this call above the imports, so the icon module is already replaced when the button
// loads.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

/**
 * The extra props are spread last and override the defaults; passing `onPress` here would keep
 * 'press' out of the log. The returned array is live and fills as presses happen.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const log: string[] = [];
  render(
    <HapticsProvider value={createFakeHaptics(log)}>
      <Button label="Guardar" onPress={() => log.push('press')} {...props} />
    </HapticsProvider>,
  );
  return log;
}

describe('Button', () => {
  test('a press taps the motor first, then runs the action', () => {
    const log = renderButton();
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(log).toEqual(['haptic:light', 'press']);
  });

  test('the action does not wait for a slow motor', () => {
    const log: string[] = [];
    // This promise never settles, so a button that awaited the tap would never reach its action.
    const stuck = { lightTap: () => new Promise<void>(() => {}), mediumImpact: async () => {} };
    render(
      <HapticsProvider value={stuck}>
        <Button label="Guardar" onPress={() => log.push('press')} />
      </HapticsProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(log).toEqual(['press']);
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['loading though enabled', { loading: true, disabled: false }],
  ])('%s: ignores presses and reports itself disabled', (_, props) => {
    const log = renderButton(props);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(log).toEqual([]);
    expect(button).toBeDisabled();
  });

  // The icon is passed on purpose, so that the loading state has both an icon and a label to
  // replace.
  test('loading shows the spinner alone', () => {
    renderButton({ loading: true, icon: 'add' });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Guardar')).toBeNull();
  });
});
