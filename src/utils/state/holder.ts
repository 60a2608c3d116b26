import { QueryClient, QueryClientProvider, hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useCallback, type ReactNode } from 'react';

import { attachStateObserver } from './StateObserver';

export interface HolderView<T> {
  status: 'loading' | 'data' | 'error';
  value: T | undefined;
  error: unknown;
}

export interface Holder<T, K = void> {
  readonly name: string;
  key(k: K): readonly [string, K | null];
  use(k: K): HolderView<T> & { fetch(): Promise<void> };
  read(k: K): T | undefined;
  fetch(k: K): Promise<void>;
  publish(value: T, k: K): void;
}

export interface HolderOptions<T, K> {
  name: string;
  compute: (key: K) => Promise<T> | T;
  autoDispose?: boolean;
  /** A value already at hand when the holder is first watched; the holder then starts with it instead of computing. */
  initial?: (key: K) => T | undefined;
}

/** A client configured for holders: values change only when fetched or published. */
export function createHolderClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        retry: false,
        retryOnMount: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Computations are not all network calls; the HTTP layer reports offline itself.
        networkMode: 'always',
        structuralSharing: false,
      },
      // A write goes out at once; the HTTP layer reports offline itself, and a failed write is not repeated unasked.
      // A finished write keeps nothing: screens read its pending state, never its result afterwards.
      mutations: { networkMode: 'always', retry: false, gcTime: 0 },
    },
  });
  attachStateObserver(client);
  return client;
}

export const queryClient: QueryClient = createHolderClient();

// Operations outside React act on the client of the mounted root (a test may mount its own).
let activeClient: QueryClient = queryClient;

export function currentHolderClient(): QueryClient {
  return activeClient;
}

export function HolderRoot(props: { children: ReactNode; client?: QueryClient }): React.JSX.Element {
  const client = props.client ?? queryClient;
  activeClient = client;
  return createElement(QueryClientProvider, { client }, props.children);
}

export function defineHolder<T, K = void>(opts: HolderOptions<T, K>): Holder<T, K> {
  const { name, compute } = opts;
  if (!name.endsWith('Provider')) throw new Error(`Holder name "${name}" must end in "Provider"`);
  const gcTime = opts.autoDispose === false ? Infinity : 0;
  const prepared = new WeakSet<QueryClient>();

  const key = (k: K): readonly [string, K | null] => [name, k === undefined ? null : k] as const;

  // Defaults per client so that published or fetched entries dispose like watched ones.
  const prepare = (client: QueryClient): QueryClient => {
    if (!prepared.has(client)) {
      client.setQueryDefaults([name], {
        gcTime,
        queryFn: ({ queryKey }) => compute(queryKey[1] === null ? (undefined as K) : (queryKey[1] as K)),
      });
      prepared.add(client);
    }
    return client;
  };

  const run = async (client: QueryClient, k: K): Promise<void> => {
    try {
      // staleTime 0 forces a new computation; a running one is shared, not restarted.
      await prepare(client).fetchQuery({ queryKey: key(k), queryFn: () => compute(k), gcTime, staleTime: 0 });
    } catch {
      // The failure is kept as the holder's error state.
    }
  };

  return {
    name,
    key,
    use(k: K) {
      const client = prepare(useQueryClient());
      const queryKey = key(k);
      const result = useQuery<T>(
        { queryKey, queryFn: () => compute(k), gcTime, initialData: opts.initial && (() => opts.initial!(k)) },
        client,
      );
      const hash = hashKey(queryKey);
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const fetch = useCallback(() => run(client, k), [client, hash]);
      const status: HolderView<T>['status'] =
        result.status === 'pending' || result.fetchStatus === 'fetching'
          ? 'loading'
          : result.status === 'error'
            ? 'error'
            : 'data';
      return { status, value: result.data, error: result.error ?? undefined, fetch };
    },
    read(k: K) {
      return prepare(activeClient).getQueryData<T>(key(k));
    },
    fetch(k: K) {
      return run(activeClient, k);
    },
    publish(value: T, k: K) {
      prepare(activeClient).setQueryData<T>(key(k), value);
    },
  };
}

/** A holder with its watch, fetch, read and publish at hand, and the operations of its own. */
export type Notifier<T, K = void, Ops extends object = object> = Holder<T, K> & { readonly provider: Holder<T, K> } & Ops;

/**
 * Defines a holder and its notifier in one call, so that the holder's name is written once:
 * `provider` is the holder; `operations` receives it and may add to or replace its members.
 */
export function defineNotifier<T, K = void, Ops extends object = object>(
  opts: HolderOptions<T, K>,
  operations?: (holder: Holder<T, K>) => Ops,
): Notifier<T, K, Ops> {
  const holder = defineHolder(opts);
  return { ...holder, provider: holder, ...(operations?.(holder) as Ops) };
}
