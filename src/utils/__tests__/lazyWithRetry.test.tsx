/*
 * Checks that a failed code load is forgotten and tried again, while a pending or finished one is
 * shared. Most tests hold the load open through deferredLoads and settle it by hand, so each stage
 * can be seen: fallback, failure, then the component on a later mount. The last test makes the
 * loaded component itself throw, which must reach an outer error boundary.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyWithRetry, retryingLoader } from '../lazyWithRetry';

/** A load the test settles by hand, as a chunk request would. */
function deferredLoads<T>() {
  // One entry per started load, in call order: calls[0] is the first attempt and calls[1] the
  // retry.
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('retryingLoader', () => {
  test('joins a pending load, keeps a finished one, and loads again after a failure', async () => {
    const { load, calls } = deferredLoads<string>();
    const get = retryingLoader(load);
    const a = get();
    const b = get();
    // The loader calls load in a then callback, one microtask after get(). Without this turn the
    // count would still be 0 and calls[0] undefined.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].reject(new Error('chunk request failed'));
    await expect(a).rejects.toThrow('chunk request failed');
    await expect(b).rejects.toThrow('chunk request failed');

    // The failed promise was cleared before a and b rejected, so this call starts a second load.
    const c = get();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve('module');
    await expect(c).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a load that throws at once is a failure too, and is tried again', async () => {
    let first = true;
    // load runs inside a then callback, so even a synchronous throw turns into a rejection and
    // takes the same path as a failed promise.
    const get = retryingLoader(() => {
      if (first) {
        first = false;
        throw new Error('no network');
      }
      return Promise.resolve(1);
    });
    await expect(get()).rejects.toThrow('no network');
    await expect(get()).resolves.toBe(1);
  });
});

/**
 * An error boundary around the lazy component, showing which errors get past it.
 */
class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>outer caught {this.state.error.message}</Text> : this.props.children;
  }
}

describe('lazyWithRetry', () => {
  const Screen = ({ name }: { name: string }) => <Text>screen {name}</Text>;
  const options = { fallback: <Text>loading</Text>, failed: <Text>load failed</Text> };

  test('a failed load shows the failure; the next mount loads again and draws the component', async () => {
    const { load, calls } = deferredLoads<typeof Screen>();
    const Lazy = lazyWithRetry(load, options);

    const first = render(<Lazy name="a" />);
    // An empty async act lets the pending microtasks run, so load has been called and calls[0]
    // exists.
    await act(async () => undefined);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[0].reject(new Error('chunk request failed')));
    expect(screen.getByText('load failed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();

    // React.lazy keeps its first result for good, so this mount has to take a new lazy component;
    // the failed flag set by the first attempt makes it do so.
    render(<Lazy name="b" />);
    await act(async () => undefined);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Screen));
    expect(screen.getByText('screen b')).toBeTruthy();
  });

  test('once loaded, later mounts draw at once without loading again', async () => {
    const load = jest.fn(async () => Screen);
    const Lazy = lazyWithRetry(load, options);
    // preload stores the component, so both mounts below take it directly instead of going through
    // React.lazy.
    await Lazy.preload();
    for (const name of ['x', 'y']) {
      const view = render(<Lazy name={name} />);
      await act(async () => undefined);
      expect(screen.getByText(`screen ${name}`)).toBeTruthy();
      view.unmount();
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an error of the loaded component itself is not taken for a load failure', async () => {
    // React reports render errors through console.error; the spy keeps the expected one out of the
    // output and is restored even if a check fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const Broken = () => {
        throw new Error('render bug');
      };
      const Lazy = lazyWithRetry(async () => Broken, options);
      render(
        <Outer>
          <Lazy />
        </Outer>,
      );
      await act(async () => undefined);
      expect(screen.getByText('outer caught render bug')).toBeTruthy();
      expect(screen.queryByText('load failed')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});
