import { useState } from 'react';

import type { HolderView } from './holder';

/** Pull to refresh over a holder of rows: while a pull refreshes, the rows stay until the new ones arrive. */
export function usePullRefresh<T>(view: HolderView<readonly T[]> & { fetch(): Promise<void> }) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void view.fetch().finally(() => setRefreshing(false));
  };
  const rows: readonly T[] = view.status === 'data' || (refreshing && view.status === 'loading') ? (view.value ?? []) : [];
  return { refreshing, refresh, rows };
}
