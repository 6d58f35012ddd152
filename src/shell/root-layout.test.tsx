/*
 * Drives the root layout through expo-router's test renderer with the font hook mocked, and checks
 * both sides of its gate: the spinner while the faces are pending, the app once they have loaded
 * or failed. Each test sets the hook's result before rendering, because the first render already
 * reads it.
 */
import { useFonts } from 'expo-font';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import Index from '@/app/index';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// The real composition root loads the video module, whose native half Jest does not have.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

const mockedUseFonts = jest.mocked(useFonts);

const ROUTES = {
  _layout: RootLayout,
  index: Index,
  '(tabs)/index': () => <Text>Inicio</Text>,
};

describe('RootLayout', () => {
  it('waits only for the five interface faces and draws nothing but the spinner until they load', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('Inicio')).toBeNull();

    // The first argument of the first call is the map from face name to font file. Both lists are
    // sorted, so only a missing or extra face fails, not the order.
    const faces = Object.keys(mockedUseFonts.mock.calls[0][0] as Record<string, unknown>);
    expect(faces.sort()).toEqual(
      [
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_600SemiBold',
        'Sora_600SemiBold',
        'Sora_700Bold',
      ].sort(),
    );
  });

  // A failed load still reports false as its first element, so the error alone must open the gate;
  // otherwise a missing font would leave the user on the spinner.
  it.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed', [false, new Error('font file missing')]],
  ])('shows the app once the fonts have %s', async (_case, result) => {
    mockedUseFonts.mockReturnValue(result);
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });
});
