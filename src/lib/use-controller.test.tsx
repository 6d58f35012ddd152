import { act, render } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { Store } from './observable';
import { useController } from './use-controller';
import { useObservable } from './use-observable';

// Instances React discards mid-render are inert (constructors do no work), so only the
// committed ones must be disposed.
const committed = new Set<Counter>();

class Counter extends Store<{ count: number }> {
  static made: Counter[] = [];
  constructor(readonly key: string) {
    super({ count: 0 });
    Counter.made.push(this);
  }
  bump() {
    this.setState({ count: this.getSnapshot().count + 1 });
  }
}

function Probe({ id }: { id: string }) {
  const controller = useController(() => new Counter(id), [id]);
  const { count } = useObservable(controller);
  useEffect(() => {
    committed.add(controller);
  }, [controller]);
  return <Text>{`${controller.key}:${count}:${controller.disposed}`}</Text>;
}

beforeEach(() => {
  Counter.made = [];
  committed.clear();
});

describe('useController', () => {
  it('keeps one live controller per key under strict mode and disposes the old key', () => {
    const view = render(
      <StrictMode>
        <Probe id="a" />
      </StrictMode>,
    );
    expect(view.getByText('a:0:false')).toBeTruthy();
    act(() => [...committed].filter((c) => !c.disposed).forEach((c) => c.bump()));
    expect(view.getByText('a:1:false')).toBeTruthy();

    view.rerender(
      <StrictMode>
        <Probe id="b" />
      </StrictMode>,
    );
    expect(view.getByText('b:0:false')).toBeTruthy();
    expect([...committed].filter((c) => c.key === 'a').every((c) => c.disposed)).toBe(true);

    view.unmount();
    expect([...committed].every((c) => c.disposed)).toBe(true);
  });
});

describe('Store', () => {
  it('writes nothing and calls no listener after dispose', () => {
    const counter = new Counter('x');
    const listener = jest.fn();
    counter.subscribe(listener);
    counter.bump();
    counter.dispose();
    counter.bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.getSnapshot().count).toBe(1);
  });
});
