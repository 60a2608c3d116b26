import { AppState, type AppStateStatus } from 'react-native';

/** Calls `callback` each time the app leaves the foreground; returns the unsubscribe. */
export function onAppHidden(callback: () => void): () => void {
  const sub = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'background' || next === 'inactive') callback();
  });
  return () => sub.remove();
}
