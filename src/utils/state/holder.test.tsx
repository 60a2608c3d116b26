/*
 * Exercises holders and notifiers through mounted components and through direct calls. Watch draws
 * a holder's state as one string, and mount puts it under a HolderRoot, which also makes the fresh
 * client the active one. That is why read, fetch and publish, called outside React, reach the same
 * cache the components watch. Deferred promises hold a computation midway, so that the state
 * before it settles can be checked too.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, freshHolderClientPerTest } from './testing/holderTest';
import { HolderRoot, defineHolder, defineNotifier, type Holder } from './holder';

const fresh = freshHolderClientPerTest();

/**
 * Draws "status:value", or "error:message" after a failure, so one assertion covers both the state
 * and what it carries. A holder with no value yet reads "loading:undefined".
 */
function Watch<T, K>({ holder, k, id }: { holder: Holder<T, K>; k: K; id: string }) {
  const view = holder.use(k);
  const shown = view.status === 'error' ? String((view.error as Error).message) : String(view.value);
  return <Text testID={id}>{`${view.status}:${shown}`}</Text>;
}

function mount(node: React.ReactNode) {
  return render(<HolderRoot client={fresh.current}>{node}</HolderRoot>);
}

/**
 * Finds the entry without watching it, so the check itself does not keep an auto-disposed holder
 * alive.
 */
const inCache = (holder: Holder<unknown, unknown>, k: unknown) =>
  fresh.current.getQueryCache().find({ queryKey: holder.key(k), exact: true }) !== undefined;

describe('defineHolder', () => {
  it('keys by name and family key, null when there is none', () => {
    const plain = defineHolder({ name: 'plainProvider', compute: () => 1 });
    const family = defineHolder<string, number>({ name: 'familyProvider', compute: (n) => `#${n}` });
    expect(plain.key()).toEqual(['plainProvider', null]);
    expect(family.key(7)).toEqual(['familyProvider', 7]);
    // The name is checked when the holder is defined, before anything is watched or computed.
    expect(() => defineHolder({ name: 'badName', compute: () => 1 })).toThrow(/Provider/);
  });

  it('computes once per family key and keeps the members apart', async () => {
    const compute = jest.fn(async (k: string) => `value-${k}`);
    const holder = defineHolder({ name: 'columnProvider', compute });
    mount(
      <>
        <Watch holder={holder} k="a" id="a1" />
        <Watch holder={holder} k="a" id="a2" />
        <Watch holder={holder} k="b" id="b" />
      </>,
    );
    // Read right after mounting, before the async computation can settle.
    expect(screen.getByTestId('a1')).toHaveTextContent('loading:undefined');
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('data:value-b'));
    expect(screen.getByTestId('a1')).toHaveTextContent('data:value-a');
    expect(screen.getByTestId('a2')).toHaveTextContent('data:value-a');
    // Two calls for three watchers: a1 and a2 share the entry for "a". Sorting keeps the check
    // independent of the order in which the members start.
    expect(compute.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'b']);

    act(() => holder.publish('changed', 'b'));
    await waitFor(() => expect(screen.getByTestId('b')).toHaveTextContent('data:changed'));
    expect(screen.getByTestId('a1')).toHaveTextContent('data:value-a');
    expect(holder.read('b')).toBe('changed');
    // Reading a key nobody has watched or fetched gives undefined and starts no computation.
    expect(holder.read('c')).toBeUndefined();
  });

  it('disposes an auto-disposed holder only after its last watcher unmounts', async () => {
    const holder = defineHolder({ name: 'shortLivedProvider', compute: async () => 'x' });
    const first = mount(<Watch holder={holder} k={undefined} id="w" />);
    // A second root on the same client, so one cache entry has two watchers that can be unmounted
    // separately.
    const second = render(
      <HolderRoot client={fresh.current}>
        <Watch holder={holder} k={undefined} id="w2" />
      </HolderRoot>,
    );
    await waitFor(() => expect(screen.getByTestId('w2')).toHaveTextContent('data:x'));

    first.unmount();
    // Long enough for a removal with a gcTime of 0 to run, had the first unmount scheduled one.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(inCache(holder, undefined)).toBe(true);

    second.unmount();
    await waitFor(() => expect(inCache(holder, undefined)).toBe(false));
  });

  it('keeps a holder that is not auto-disposed and does not recompute it on a new watch', async () => {
    const compute = jest.fn(async () => 'kept');
    const holder = defineHolder({ name: 'longLivedProvider', compute, autoDispose: false });
    const view = mount(<Watch holder={holder} k={undefined} id="w" />);
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:kept'));
    view.unmount();
    // The same wait that would let an auto-disposed entry go; here gcTime is Infinity, so the
    // value must still be readable.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(holder.read()).toBe('kept');

    mount(<Watch holder={holder} k={undefined} id="again" />);
    // No waiting here: the cached value is there in the first render, and the single call shows
    // that the new watch did not refetch.
    expect(screen.getByTestId('again')).toHaveTextContent('data:kept');
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('fetch shows loading, turns a failure into the error state without throwing, and recovers', async () => {
    let next = deferred<string>();
    // The function reads the variable next when it is called, so a new deferred must be assigned
    // before the fetch that is meant to wait on it.
    const holder = defineHolder({ name: 'guardedProvider', compute: jest.fn(() => next.promise) });
    mount(<Watch holder={holder} k={undefined} id="w" />);
    await act(async () => next.resolve('first'));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:first'));

    next = deferred<string>();
    let done!: Promise<void>;
    act(() => {
      done = holder.fetch();
    });
    // A refetch reports loading but leaves the earlier value in place, so the screen still has
    // "first" to show.
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('loading:first'));
    await act(async () => {
      next.reject(new Error('boom'));
      // The promise resolves with undefined even on failure; callers learn of the error from the
      // holder's state, not from a catch.
      await expect(done).resolves.toBeUndefined();
    });
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('error:boom'));

    next = deferred<string>();
    await act(async () => {
      const again = holder.fetch();
      next.resolve('second');
      await again;
    });
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:second'));
  });

  it('shares one running computation between concurrent fetches', async () => {
    let gate = deferred<number>();
    const compute = jest.fn(() => gate.promise);
    const holder = defineHolder({ name: 'sharedRunProvider', compute, autoDispose: false });
    mount(<Watch holder={holder} k={undefined} id="w" />);
    await act(async () => gate.resolve(1));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:1'));

    gate = deferred<number>();
    await act(async () => {
      // Each fetch asks for a new computation, but the second finds the first still running and
      // joins it. With the one from mounting, that makes two calls, not three.
      const both = Promise.all([holder.fetch(), holder.fetch()]);
      gate.resolve(5);
      await both;
    });
    expect(compute).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:5'));
  });

  it('a synchronous compute that throws is an error state too', async () => {
    const holder = defineHolder<number>({
      name: 'throwingProvider',
      // Thrown before any promise exists; the query still records it as a failure instead of
      // letting it escape into the render.
      compute: () => {
        throw new Error('not ready');
      },
    });
    mount(<Watch holder={holder} k={undefined} id="w" />);
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('error:not ready'));
  });

  it('starts from a value at hand in its first frame without computing; without one it computes as before', async () => {
    const compute = jest.fn(async () => 'computed');
    let atHand: string | undefined = 'early';
    // The function reads atHand when an entry is created, so changing the variable later affects
    // only the next new entry.
    const holder = defineHolder<string>({ name: 'warmProvider', compute, initial: () => atHand });
    const first = mount(<Watch holder={holder} k={undefined} id="w" />);
    // No act() flush: the very first render already has the value.
    expect(screen.getByTestId('w')).toHaveTextContent('data:early');
    // Lets effects and pending promises run, so that a computation started after the first frame
    // would be noticed by the next check.
    await act(async () => {});
    expect(compute).not.toHaveBeenCalled();
    first.unmount();
    // Disposed with its last watcher; the next watch finds nothing at hand and computes.
    atHand = undefined;
    // The wait is needed: an entry still in the cache would give the second watch "early" again,
    // and nothing would be computed.
    await waitFor(() => expect(inCache(holder as Holder<unknown, unknown>, undefined)).toBe(false));
    mount(<Watch holder={holder} k={undefined} id="w2" />);
    expect(screen.getByTestId('w2')).toHaveTextContent('loading:undefined');
    await waitFor(() => expect(screen.getByTestId('w2')).toHaveTextContent('data:computed'));
    expect(compute).toHaveBeenCalledTimes(1);
  });
});

describe('defineNotifier', () => {
  it('gives the holder as provider and its members, with operations that act on it', async () => {
    const counter = defineNotifier(
      { name: 'counterNotifierProvider', compute: (step: number) => step },
      (holder) => ({
        bump(step: number) {
          // The step is both the family key and the amount added: for 2, the value read is 2, and
          // 2 + 2 = 4 is published under key 2.
          holder.publish((holder.read(step) ?? 0) + step, step);
        },
      }),
    );
    expect(counter.name).toBe('counterNotifierProvider');
    expect(counter.key(2)).toEqual(['counterNotifierProvider', 2]);
    expect(counter.provider.key(2)).toEqual(counter.key(2));

    mount(<Watch holder={counter} k={2} id="w" />);
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:2'));
    act(() => counter.bump(2));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:4'));
    expect(counter.provider.read(2)).toBe(4);
    // A fetch computes afresh from the key, so the published 4 is overwritten by the computed 2.
    await act(() => counter.fetch(2));
    await waitFor(() => expect(screen.getByTestId('w')).toHaveTextContent('data:2'));
  });

  it('lets an operation take the place of a member while the provider keeps its own', () => {
    // The operations are spread last, so this read replaces the notifier's own. The holder passed
    // in is a separate object, so calling its read inside does not recurse.
    const fixed = defineNotifier({ name: 'fixedNotifierProvider', compute: () => 'computed' }, (holder) => ({
      read: () => holder.read() ?? 'at hand',
    }));
    expect(fixed.read()).toBe('at hand');
    // Nothing has been fetched or published for this holder, so its own read finds no value.
    expect(fixed.provider.read()).toBeUndefined();
  });
});
