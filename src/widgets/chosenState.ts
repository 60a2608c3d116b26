// How a button that stays chosen tells screen readers so: the platform's "selected" state.
import type { ViewProps } from 'react-native';

export function chosenState(chosen: boolean): Pick<ViewProps, 'aria-selected'> {
  return { 'aria-selected': chosen };
}
