/*
 * Checks the three moments of a split route: a first visit that waits, a visit after preloading,
 * and a visit after a failed fetch. The list of loaders is shared by the module, so each preload
 * also runs those of earlier tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadSplitRoutes, splitRoute } from './split-route';

const Greeting = ({ name }: { name: string }) => <Text>{`Hola ${name}`}</Text>;

describe('splitRoute', () => {
  test('shows the spinner while the screen is fetched, then the screen with its props', async () => {
    // Captures the promise's resolver when the route first renders, so the test decides when the
    // screen arrives.
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Route = splitRoute(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Route name="Ana" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  test('a preloaded screen draws at once, fetched only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Route = splitRoute(load);
    await preloadSplitRoutes();
    render(<Route name="Luis" />);
    // A synchronous query: waiting for the text would hide a loading frame.
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch that failed is tried again on the next visit', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValueOnce(Greeting);
    const Route = splitRoute(load);
    // Resolves although the fetch failed, because preloading swallows errors; the render then
    // makes the second call.
    await preloadSplitRoutes();
    render(<Route name="Eva" />);
    expect(await screen.findByText('Hola Eva')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
