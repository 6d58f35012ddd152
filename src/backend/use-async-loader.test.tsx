/*
 * Checks that the loader hook loads on mount, reloads when a dependency changes and keeps the last
 * good data through both a reload and a failed load. Search shows the state as one
 * 'data|status|error' text, so a single query checks all three parts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/testing/test-helpers';

import { AsyncLoader } from './use-async-loader';

function Search({ query, load }: { query: string; load: (query: string) => Promise<string> }) {
  const { data, loading, error } = AsyncLoader(() => load(query), [query]);
  return <Text>{`${data ?? '-'}|${loading ? 'cargando' : 'listo'}|${error ?? ''}`}</Text>;
}

describe('AsyncLoader', () => {
  it('loads on open and on every change of a dependency, under strict mode too', async () => {
    // Strict mode runs mount effects twice in development, so 'ana' can be loaded twice. The map
    // then keeps the later promise, and its answer must be the one that is shown.
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const load = jest.fn((query: string) => {
      const answer = deferred<string>();
      answers.set(query, answer);
      return answer.promise;
    });
    const view = render(
      <StrictMode>
        <Search query="ana" load={load} />
      </StrictMode>,
    );
    expect(screen.getByText('-|cargando|')).toBeTruthy();
    await act(async () => answers.get('ana')!.resolve('Ana Ruiz'));
    expect(screen.getByText('Ana Ruiz|listo|')).toBeTruthy();

    view.rerender(
      <StrictMode>
        <Search query="eva" load={load} />
      </StrictMode>,
    );
    // The last good data stays on screen while the new load runs.
    expect(screen.getByText('Ana Ruiz|cargando|')).toBeTruthy();
    // The failure adds its message and ends the loading state, but Ana Ruiz stays as the data.
    await act(async () => answers.get('eva')!.reject(new Error('Sin conexión')));
    expect(screen.getByText('Ana Ruiz|listo|Sin conexión')).toBeTruthy();
  });
});
