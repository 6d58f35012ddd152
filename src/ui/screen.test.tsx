import { render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Screen } from './screen';

describe('Screen', () => {
  test('scrolls by default, keeping taps for controls while the keyboard is open', () => {
    render(
      <Screen>
        <Text>Hola</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.getByTestId('screen-glow')).toHaveStyle({ pointerEvents: 'none' });
  });

  test('a fixed screen without glow has neither scroll view nor glow', () => {
    render(
      <Screen scroll={false} glow={false}>
        <Text>Hola</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.queryByTestId('screen-glow')).toBeNull();
  });
});
