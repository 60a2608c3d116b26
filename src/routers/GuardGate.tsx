import { useCallback, useState, type ReactNode } from 'react';
import { useFocusEffect } from 'expo-router';

import { CustomNavigationHelper } from './CustomNavigationHelper';
import { evaluateGuard } from './guards';

interface Props {
  path: string;
  /** A guard that never redirects (the home branch) does not hold the branch back. */
  blocking?: boolean;
  children: ReactNode;
}

/**
 * Evaluates a branch's guard each time the branch comes into view. While a guard that may
 * redirect is pending the branch shows nothing, so a signed-out user never sees its content.
 */
export function GuardGate({ path, blocking = true, children }: Props) {
  const [allowed, setAllowed] = useState(!blocking);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      evaluateGuard(path).then((redirect) => {
        if (!live) return;
        if (redirect) CustomNavigationHelper.router.go(redirect);
        else setAllowed(true);
      });
      return () => {
        live = false;
      };
    }, [path]),
  );
  return allowed ? <>{children}</> : null;
}
