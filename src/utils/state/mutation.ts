// Writes as TanStack mutations: each one names the holders whose data it changes.
import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { LogUtil } from '../LogUtil';
import { currentHolderClient, type Holder } from './holder';

/** A whole holder (every family member), or one key of it. */
export type HolderTarget = Pick<Holder<unknown, never>, 'name'> | QueryKey;

export interface WriteOptions<V, R> {
  /** The mutation key's name. */
  name: string;
  run: (variables: V) => Promise<R>;
  /** The holders this write changed: a watched one loads again, one that nobody watches is dropped. */
  invalidates?: (result: R, variables: V) => readonly HolderTarget[];
  /** Further work after a success that the write waits for before it counts as done. */
  after?: (result: R, variables: V) => Promise<unknown> | void;
}

export interface WriteView<V, R> {
  /** For drawing: true while a run of this write is on its way. */
  isPending: boolean;
  /** For handlers: the same, already true for a second tap in the frame that started the run. */
  pending(): boolean;
  /** Runs the write; rejects with the write's failure. */
  mutateAsync(variables: V): Promise<R>;
}

export interface Write<V, R> {
  readonly key: readonly [string];
  use(): WriteView<V, R>;
  /** Runs the write outside React, on the client of the mounted root. */
  run(variables: V): Promise<R>;
}

function keyOf(target: HolderTarget): QueryKey {
  return Array.isArray(target) ? target : [(target as { name: string }).name];
}

function invalidate(client: QueryClient, targets: readonly HolderTarget[]): void {
  for (const target of targets) {
    const queryKey = keyOf(target);
    // Holders are not refetched on a new watch, so an unwatched stale value must not stay behind.
    client.removeQueries({ queryKey, type: 'inactive' });
    // Not awaited: the write's own outcome is shown at once, the refreshed holder follows.
    client.invalidateQueries({ queryKey }).catch((error: unknown) => LogUtil.e(`Refreshing ${String(queryKey[0])} failed: ${String(error)}`));
  }
}

export function defineWrite<V = void, R = void>(opts: WriteOptions<V, R>): Write<V, R> {
  const key = [opts.name] as const;
  const options = (client: QueryClient) => ({
    mutationKey: key,
    mutationFn: opts.run,
    onSuccess: async (result: R, variables: V) => {
      invalidate(client, opts.invalidates?.(result, variables) ?? []);
      await opts.after?.(result, variables);
    },
  });

  return {
    key,
    use() {
      const client = useQueryClient();
      const mutation = useMutation<R, unknown, V>(options(client), client);
      const pending = useCallback(() => client.isMutating({ mutationKey: key, exact: true }) > 0, [client]);
      return { isPending: mutation.isPending, pending, mutateAsync: mutation.mutateAsync };
    },
    run(variables: V) {
      const client = currentHolderClient();
      return client.getMutationCache().build<R, unknown, V, unknown>(client, options(client)).execute(variables);
    },
  };
}
