/*
 * Checks when a list row shows its chevron and when it acts as a button. Both depend on `onPress`,
 * and a real trailing view takes the chevron's place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRow } from './list-row';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/testing/test-ionicons'));

describe('ListRow', () => {
  // `false` and null must count as no trailing view. Callers often write `cond && view`, which
  // passes `false` when the condition fails, and the row should still show its chevron then.
  test.each([
    ['press, no trailing view: chevron', { onPress: () => {} }, true],
    [
      'press and a trailing view: no chevron',
      { onPress: () => {}, trailing: <Text>3</Text> },
      false,
    ],
    [
      'press and a trailing `false` of a `cond && view` caller: chevron',
      { onPress: () => {}, trailing: false },
      true,
    ],
    ['press and a trailing null: chevron', { onPress: () => {}, trailing: null }, true],
    ['no press: no chevron', {}, false],
  ])('%s', (_, props, chevron: boolean) => {
    render(<ListRow title="Usuarios" {...props} />);
    expect(screen.queryAllByTestId('list-row-chevron')).toHaveLength(chevron ? 1 : 0);
  });

  test('with an action the whole row is one button; without one it is not', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow title="Usuarios" subtitle="Buscar" onPress={onPress} />);
    // `getByRole` throws on more than one match, so this also proves that the row holds a single
    // button.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same row is rendered again without the action, so the button role must go away with it.
    rerender(<ListRow title="Usuarios" subtitle="Buscar" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
