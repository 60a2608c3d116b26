/*
 * Drives the hook with hand-made views, so holder status and the fetch promise change
 * independently: rows depend on both status and refreshing, while refreshing ends only when the
 * promise settles.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { HolderView } from './holder';
import { usePullRefresh } from './usePullRefresh';

describe('usePullRefresh', () => {
  it('keeps the rows while a pull refreshes, but not while another load runs, and ends when the load ends', async () => {
    let settle: () => void = () => {};
    // The promise executor runs at once, so settle is usable as soon as refresh has called fetch.
    const fetch = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const view = (status: HolderView<string[]>['status'], value?: string[]) => ({ status, value, error: undefined, fetch });

    const { result, rerender } = renderHook((v: ReturnType<typeof view>) => usePullRefresh(v), { initialProps: view('data', ['a']) });
    expect(result.current).toMatchObject({ refreshing: false, rows: ['a'] });
    rerender(view('loading', ['a']));
    expect(result.current.rows).toEqual([]);

    act(() => result.current.refresh());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ refreshing: true, rows: ['a'] });
    // An error hides the rows even during a pull; only loading is bridged.
    rerender(view('error', ['a']));
    expect(result.current.rows).toEqual([]);
    await act(async () => settle());
    expect(result.current.refreshing).toBe(false);
  });
});
