// On a phone the root draws the overlay after everything else, dialogs included, so it is on top.
import type { ReactNode } from 'react';

export function ToastLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
