/*
 * Feeds the hook one value after another through rerenders and counts the refetch calls.
 */
import { expect, it, jest } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';

import { useRefetchOnChange } from './useRefetchOnUserChange';

it('refetches when the user changes or signs out, not on the first user nor while loading', () => {
  const refetch = jest.fn();
  const { rerender } = renderHook(({ who }: { who: string | undefined }) => useRefetchOnChange(who, refetch), {
    initialProps: { who: undefined as string | undefined },
  });
  // An `undefined` in between is not remembered, so the same number coming back is no change.
  rerender({ who: '13800000002' });
  rerender({ who: undefined });
  rerender({ who: '13800000002' });
  expect(refetch).not.toHaveBeenCalled();
  // Signing out is a settled value too, so leaving and the next sign-in each count once.
  rerender({ who: '' });
  expect(refetch).toHaveBeenCalledTimes(1);
  rerender({ who: '13800000001' });
  expect(refetch).toHaveBeenCalledTimes(2);
});
