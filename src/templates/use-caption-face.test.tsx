/*
 * Checks through rendered caption samples when a caption font is loaded and which face is drawn
 * meanwhile. The font module is mocked: a set of names decides what counts as loaded, and
 * hand-settled promises decide when a load ends. The hook keeps its loads in a module-level map
 * that outlives a single test, so each test uses a look of its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';

import { CaptionSample } from './caption-sample';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

const faceOf = (testID: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style)?.fontFamily;

function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  // The executor runs synchronously, so the real functions are in place before the spread below
  // copies them.
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('caption faces', () => {
  const loaded = new Set<string>(['Inter_600SemiBold']);
  beforeEach(() => {
    loaded.clear();
    loaded.add('Inter_600SemiBold');
    jest.mocked(isLoaded).mockImplementation((family) => loaded.has(family));
    // Clears both the call count and queued answers, so the counts below belong to one test.
    jest.mocked(loadAsync).mockReset();
  });

  test('a look is drawn in the interface face until its own face has loaded once', async () => {
    const load = deferred();
    jest.mocked(loadAsync).mockReturnValue(load.promise);
    render(
      <>
        <CaptionSample styleId="impact" color="#FFD84A" size={15} animated={false} />
        <CaptionSample styleId="impact" color="#FFFFFF" size={15} animated={false} />
      </>,
    );
    expect(faceOf('caption-words')).toBe('Inter_600SemiBold');
    // Both samples share one load of the face.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(jest.mocked(loadAsync).mock.calls[0][0]).toBe('Anton_400Regular');

    // The set is updated first, so isLoaded already agrees when the promise resolves and the
    // samples redraw.
    loaded.add('Anton_400Regular');
    await act(async () => load.resolve());
    expect(faceOf('caption-words')).toBe('Anton_400Regular');
  });

  test('the interface face of the base look needs no load', () => {
    render(<CaptionSample styleId="clean" color="#FFFFFF" size={15} animated={false} />);
    expect(faceOf('caption-words')).toBe('Inter_600SemiBold');
    expect(loadAsync).not.toHaveBeenCalled();
  });

  test('a face that failed to load is tried again by the next sample', async () => {
    const first = deferred();
    jest.mocked(loadAsync).mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { unmount } = render(
      <CaptionSample styleId="neon" color="#FFFFFF" size={15} animated={false} />,
    );
    // The rejection also removes the face from the shared map, which is what allows the second
    // load.
    await act(async () => first.reject(new Error('sin red')));
    expect(faceOf('caption-words')).toBe('Inter_600SemiBold');
    unmount();

    render(<CaptionSample styleId="neon" color="#FFFFFF" size={15} animated={false} />);
    // An empty async act lets the resolved load update the hook's state before the checks.
    await act(async () => undefined);
    expect(loadAsync).toHaveBeenCalledTimes(2);
    // The set never received this face, so the hook's own state is what makes it ready.
    expect(faceOf('caption-words')).toBe('Righteous_400Regular');
  });
});
