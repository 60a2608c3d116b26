/*
 * Drives `lazyModule`, `lazyScreen` and `loadAll` with importers that the tests control, so a
 * chunk can arrive, fail or hang on demand. The rendering tests settle the import inside `act` and
 * then check which view is drawn: loading, failure or the screen itself. The importer's call count
 * tells whether a fetch was shared or repeated.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_LOAD_TIMEOUT_MS, lazyModule, lazyScreen, loadAll } from './lazyScreen';

function Hello({ who }: { who?: string }) {
  return <Text>你好，{who}</Text>;
}

/** An importer whose each call waits until the test settles it. */
function gatedImporter() {
  // Holds one entry per importer call in call order, so `calls[0]` is the first fetch and
  // `calls[1]` the retry.
  const calls: { resolve: (m: { Hello: typeof Hello }) => void; reject: (e: Error) => void }[] = [];
  const importer = jest.fn(
    () =>
      new Promise<{ Hello: typeof Hello }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen with its props', async () => {
    const { importer, calls } = gatedImporter();
    const Screen = lazyScreen(lazyModule(importer), 'Hello') as React.ComponentType<{ who: string }>;
    render(<Screen who="小王" />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    // The async `act` lets the promise chain inside `load()` run through to the state update
    // before the next line looks at the screen.
    await act(async () => calls[0].resolve({ Hello }));
    expect(screen.getByText('你好，小王')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
  });

  it('shows the load-failure view when the code cannot be fetched, and its button fetches again', async () => {
    const { importer, calls } = gatedImporter();
    const Screen = lazyScreen(lazyModule(importer), 'Hello');
    render(<Screen />);
    await act(async () => calls[0].reject(new Error('Loading module /chat.js failed.')));
    expect(screen.getByText('页面加载失败！ \n请重试。')).toBeOnTheScreen();

    await userEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    // The button raises the attempt number, which reruns the effect. The rejected load had cleared
    // the module's pending promise, so `load()` calls the importer again.
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Hello }));
    expect(screen.getByText(/你好/)).toBeOnTheScreen();
  });

  it('gives up on code that never arrives and offers the retry', async () => {
    // The fake clock must be in place before the render, because the effect of the first render
    // starts the time limit.
    jest.useFakeTimers();
    try {
      const Screen = lazyScreen(lazyModule(() => new Promise<{ Hello: typeof Hello }>(() => {})), 'Hello');
      render(<Screen />);
      // Stops at 29,900 ms, still inside the limit of 30,000; the 200 ms below reach 30,100 and
      // pass it.
      await act(async () => jest.advanceTimersByTime(LAZY_LOAD_TIMEOUT_MS - 100));
      expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText('重新加载')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws a screen whose code has arrived at once, without fetching it again', async () => {
    const importer = jest.fn(() => Promise.resolve({ Hello }));
    const module = lazyModule(importer);
    // Fills `module.loaded` before anything renders, so the hook answers ready at once and its
    // effect returns without loading.
    await module.load();
    const Screen = lazyScreen(module, 'Hello');
    render(<Screen />);
    // The first render already has the screen; nothing would redraw a loading view that found the module there.
    expect(screen.getByText(/你好/)).toBeOnTheScreen();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('keeps one fetch for two screens of one module, and a late result does not reach an unmounted screen', async () => {
    const { importer, calls } = gatedImporter();
    const module = lazyModule(importer);
    const First = lazyScreen(module, 'Hello');
    const Second = lazyScreen(module, 'Hello');
    render(<First />);
    // Unmounting only stops `First` from listening. The module keeps its pending promise, which
    // `Second` then joins instead of fetching again.
    screen.unmount();
    render(<Second />);
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve({ Hello }));
    expect(screen.getByText(/你好/)).toBeOnTheScreen();
  });
});

describe('loadAll', () => {
  it('loads one module after another and goes on past a failure, which the next load retries', async () => {
    const order: string[] = [];
    const make = (name: string, fail = false) =>
      jest.fn(async () => {
        // The two log entries surround an await, so loads running side by side would put `start b`
        // before `end a`.
        order.push(`start ${name}`);
        await Promise.resolve();
        order.push(`end ${name}`);
        if (fail) throw new Error(`${name} missing`);
        return { name };
      });
    const a = lazyModule(make('a'));
    const bImporter = make('b', true);
    const b = lazyModule(bImporter);
    const c = lazyModule(make('c'));
    await loadAll([a, b, c]);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect([a.loaded, b.loaded, c.loaded]).toEqual([{ name: 'a' }, undefined, { name: 'c' }]);
    // `loadAll` swallowed the first failure; this direct call runs the importer anew and passes
    // its error on.
    await expect(b.load()).rejects.toThrow('b missing');
    expect(bImporter).toHaveBeenCalledTimes(2);
  });
});
