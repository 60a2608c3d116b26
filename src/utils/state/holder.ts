import { QueryClient, QueryClientProvider, hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { heldContent, registerCodec, storedMarks, type PersistCodec, type StoredMark } from './persist';
import { attachStateObserver } from './StateObserver';

export interface HolderView<T> {
  status: 'loading' | 'data' | 'error';
  value: T | undefined;
  error: unknown;
  /** Set while the value shown is the one kept from an earlier answer (see `persist`). */
  stored?: StoredMark;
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
  /**
   * Keeps the holder's last good answer for the signed-in user. Watched without a value, the holder then starts
   * with the kept one and refreshes it once; while the kept value is shown, a fetch keeps it shown when it fails.
   */
  persist?: PersistCodec<T>;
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
  heldContent.follow(client);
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
  const codec = opts.persist;
  if (codec) registerCodec(name, codec);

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

  // The kept value stays on screen: a failure only marks it, and an answer newer than it (a page appended) wins.
  const refreshKept = (client: QueryClient, k: K, hash: string): Promise<void> => {
    const marks = storedMarks(client);
    return marks.refresh(hash, async () => {
      const queryKey = key(k);
      const before = client.getQueryState(queryKey)?.dataUpdatedAt;
      try {
        const value = await compute(k);
        if (marks.get(hash) && client.getQueryState(queryKey)?.dataUpdatedAt === before) {
          prepare(client).setQueryData<T>(queryKey, value);
        }
      } catch {
        marks.failed(hash);
      }
    });
  };

  const run = async (client: QueryClient, k: K): Promise<void> => {
    const hash = hashKey(key(k));
    if (codec && storedMarks(client).get(hash)) return refreshKept(client, k, hash);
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
      const hash = hashKey(queryKey);
      const marks = storedMarks(client);
      let keptAt: number | undefined;
      const initialData =
        opts.initial || codec
          ? () => {
              const given = opts.initial?.(k);
              if (given !== undefined || !codec) return given;
              const kept = heldContent.take(queryKey, codec);
              if (!kept) return undefined;
              marks.place(hash, kept.at);
              keptAt = kept.at;
              return kept.value;
            }
          : undefined;
      const result = useQuery<T>(
        { queryKey, queryFn: () => compute(k), gcTime, initialData, initialDataUpdatedAt: () => keptAt },
        client,
      );
      const stored = useSyncExternalStore(marks.subscribe, () => marks.get(hash));
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const fetch = useCallback(() => run(client, k), [client, hash]);
      // A value that came from the store gets its one refresh when it is first watched.
      useEffect(() => {
        if (stored) void fetch();
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [fetch, stored !== undefined]);
      let status: HolderView<T>['status'] =
        result.status === 'pending' || result.fetchStatus === 'fetching'
          ? 'loading'
          : result.status === 'error'
            ? 'error'
            : 'data';
      // Whatever else refreshes it, the kept value stays on screen until a new answer replaces it.
      if (stored && result.data !== undefined) status = 'data';
      return { status, value: result.data, error: result.error ?? undefined, fetch, stored };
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
