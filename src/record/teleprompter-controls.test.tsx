/*
 * Renders the controls with fixed values and mock callbacks, then presses all four buttons by
 * their accessible names to check the direction each one sends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TeleprompterControls } from './teleprompter-controls';

test('each stepper sends −1 and +1 and shows its value; none is ever disabled', () => {
  const onSpeed = jest.fn();
  const onFontSize = jest.fn();
  render(
    <TeleprompterControls
      wordsPerMinute={220}
      fontSize={20}
      onSpeed={onSpeed}
      onFontSize={onFontSize}
    />,
  );
  expect(screen.getByText('220 ppm')).toBeTruthy();
  expect(screen.getByText('20 pt')).toBeTruthy();
  expect(screen.getByLabelText('velocidad')).toBeTruthy();
  expect(screen.getByLabelText('tamaño')).toBeTruthy();

  // Pairs each spoken button name with its callback and direction, so swapped signs or crossed
  // callbacks would fail.
  const presses: [string, jest.Mock, number][] = [
    ['Reducir velocidad', onSpeed, -1],
    ['Aumentar velocidad', onSpeed, 1],
    ['Reducir tamaño', onFontSize, -1],
    ['Aumentar tamaño', onFontSize, 1],
  ];
  for (const [name, callback, delta] of presses) {
    const button = screen.getByRole('button', { name });
    // Checked before the press, because a disabled button wouldn't call its callback.
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(callback).toHaveBeenLastCalledWith(delta);
  }
});
