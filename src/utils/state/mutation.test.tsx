/*
 * Checks what a write does to the holders around it: pending state, refresh of the watched ones,
 * removal of unwatched ones, and failure. An array stands for the server's data; the list and row
 * holders read it and the write appends to it. Page watches the list and an unrelated holder and
 * exposes its write object, so tests can call it like a handler. A gate keeps the write in flight
 * until a test opens it.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred, freshHolderClientPerTest } from './testing/holderTest';
import { HolderRoot, defineNotifier } from './holder';
import { defineWrite, type WriteView } from './mutation';

const fresh = freshHolderClientPerTest();

// A server's rows: the holders read them, the write adds to them.
let rows: string[] = [];
/**
 * Answers with a copy; returning the array itself would let a later push change the cached value
 * without any refresh.
 */
const listCompute = jest.fn(async () => [...rows]);
const ListNotifier = defineNotifier({ name: 'rowListNotifierProvider', compute: listCompute });
// Kept when nobody watches it, so a stale row would stay behind.
const RowNotifier = defineNotifier({ name: 'rowNotifierProvider', compute: async (i: number) => rows[i] ?? 'none', autoDispose: false });
const otherCompute = jest.fn(async () => 'other');
const OtherNotifier = defineNotifier({ name: 'otherNotifierProvider', compute: otherCompute });

let gate = deferred<void>();
/**
 * Waits at the gate before it refuses or appends, so both outcomes pass through a pending phase.
 * The result is the new row's index: with "a" present, adding "b" gives 1.
 */
const addRow = jest.fn(async (row: string) => {
  await gate.promise;
  if (row === '') throw new Error('refused');
  rows.push(row);
  return rows.length - 1;
});
const after = jest.fn(async () => {});
/**
 * Names the list holder as a whole but only one member of the row family, picked by the index the
 * write returned.
 */
const AddRow = defineWrite<string, number>({ name: 'addRow', run: addRow, invalidates: (index) => [ListNotifier, RowNotifier.key(index)], after });

// The page's write, as its handlers see it after each render.
const page: { write?: WriteView<string, number> } = {};
function Page() {
  const write = AddRow.use();
  // Has no dependency list, so it runs after each render and the tests do not hold an outdated
  // write object.
  useEffect(() => {
    page.write = write;
  });
  const list = ListNotifier.use();
  OtherNotifier.use();
  return (
    <>
      <Text testID="list">{`${list.status}:${(list.value ?? []).join(',')}`}</Text>
      <Text testID="pending">{String(write.isPending)}</Text>
    </>
  );
}

const cached = (key: readonly unknown[]) => fresh.current.getQueryCache().find({ queryKey: key, exact: true }) !== undefined;

beforeEach(async () => {
  rows = ['a'];
  gate = deferred<void>();
  // Clears the recorded calls but keeps the implementations. It comes before the render, so the
  // page's first computation counts as call one in the tests.
  jest.clearAllMocks();
  render(
    <HolderRoot client={fresh.current}>
      <Page />
    </HolderRoot>,
  );
  await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent('data:a'));
});

describe('defineWrite', () => {
  it('is pending from the call on, and after success refreshes the watched holders it names, drops unwatched ones, and waits for its follow-up', async () => {
    // Caches "none" for row 1 before that row exists; adding "b" makes this answer outdated.
    await act(() => RowNotifier.fetch(1));
    expect(RowNotifier.read(1)).toBe('none');

    let done!: Promise<number>;
    act(() => {
      done = page.write!.mutateAsync('b');
    });
    // The same frame already sees the run; the drawn flag follows.
    expect(page.write!.pending()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('pending')).toHaveTextContent('true'));

    await act(async () => {
      gate.resolve();
      await expect(done).resolves.toBe(1);
    });
    expect(after).toHaveBeenCalledWith(1, 'b');
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent('data:a,b'));
    // One call from mounting and one from the refresh after the write.
    expect(listCompute).toHaveBeenCalledTimes(2);
    // This holder is not auto-disposed, so its entry disappears because of the write, not for lack
    // of a watcher.
    expect(cached(RowNotifier.key(1))).toBe(false);
    // A holder the write does not name is left alone.
    expect(otherCompute).toHaveBeenCalledTimes(1);
    expect(page.write!.pending()).toBe(false);
    await waitFor(() => expect(screen.getByTestId('pending')).toHaveTextContent('false'));
  });

  it('refreshes nothing when the write fails, and passes the failure on', async () => {
    let done!: Promise<number>;
    act(() => {
      done = page.write!.mutateAsync('');
    });
    await act(async () => {
      gate.resolve();
      await expect(done).rejects.toThrow('refused');
    });
    expect(after).not.toHaveBeenCalled();
    // Still only the call from mounting.
    expect(listCompute).toHaveBeenCalledTimes(1);
    expect(page.write!.pending()).toBe(false);
  });

  it('runs outside React on the mounted root\u2019s client', async () => {
    // Opened beforehand, so the write does not stop at the gate.
    gate.resolve();
    await act(async () => {
      await expect(AddRow.run('c')).resolves.toBe(1);
    });
    await waitFor(() => expect(screen.getByTestId('list')).toHaveTextContent('data:a,c'));
  });
});
