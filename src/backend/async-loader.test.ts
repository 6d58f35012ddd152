/*
 * Checks the loader's state when loads overlap, fail or finish too late. Deferred promises let a
 * test choose the moment a load settles. A failed load is caught inside reload, so awaiting it
 * does not reject and the failure is read from the snapshot instead.
 */
import { deferred } from '@/testing/test-helpers';

import { AsyncLoaderController } from './async-loader';
import { AppError } from './errors';

describe('AsyncLoaderController', () => {
  it('keeps only the latest of two loads that finish in reverse order', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const pending = [first, second];
    const loader = new AsyncLoaderController(() => pending.shift()!.promise);

    const a = loader.reload();
    const b = loader.reload();
    // The newer load settles first. When the older one settles, its request number 1 no longer
    // equals the counter, 2, so 'primera' is discarded.
    second.resolve('segunda');
    await b;
    first.resolve('primera');
    await a;

    expect(loader.getSnapshot()).toEqual({ data: 'segunda', error: null, loading: false });
  });

  it('keeps the last good data when a reload fails, and clears the error on the next load', async () => {
    let fail = false;
    const loader = new AsyncLoaderController(async () => {
      if (fail) throw new AppError('unknown', 'No se pudo cargar.');
      return [1, 2];
    });
    await loader.reload();
    fail = true;
    await loader.reload();
    expect(loader.getSnapshot()).toEqual({
      data: [1, 2],
      error: 'No se pudo cargar.',
      loading: false,
    });

    fail = false;
    // Not awaited on purpose: reload updates the state before its first await, so the snapshot
    // already shows loading beside the old data.
    const next = loader.reload();
    expect(loader.getSnapshot()).toMatchObject({ loading: true, error: null, data: [1, 2] });
    await next;
    expect(loader.getSnapshot().error).toBeNull();
  });

  it('drops results that arrive after the screen closed', async () => {
    const late = deferred<string>();
    const loader = new AsyncLoaderController(() => late.promise);
    const load = loader.reload();
    loader.dispose();
    late.resolve('tarde');
    await load;
    // The state stays as reload left it before disposal, which is why loading is still true.
    expect(loader.getSnapshot()).toMatchObject({ data: null, loading: true });
  });
});
