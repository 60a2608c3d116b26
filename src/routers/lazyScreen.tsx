// Code that only some screens need arrives on first use: its own chunk on the web build, a deferred require on Android.
import { useEffect, useState, type ComponentType } from 'react';

import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';

export interface LazyModule<T> {
  /** The module once it has loaded. */
  readonly loaded: T | undefined;
  /** Loads it once; a failed load is forgotten, so the next call fetches again. */
  load(): Promise<T>;
}

/** A chunk that has not arrived by then counts as failed, so its screen offers a retry instead of loading for ever. */
export const LAZY_LOAD_TIMEOUT_MS = 30_000;

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The screen's code did not arrive within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= withTimeLimit(importer(), LAZY_LOAD_TIMEOUT_MS).then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

export type LazyState<T> = { status: 'loading' } | { status: 'failed'; retry: () => void } | { status: 'ready'; module: T };

/** Watches one lazy module: loading until it arrives, failed (with a retry) if it cannot be fetched. */
export function useLazyModule<T>(module: LazyModule<T>): LazyState<T> {
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState(-1);
  const [, setArrived] = useState<T | undefined>(module.loaded);
  useEffect(() => {
    if (module.loaded) return;
    let live = true;
    module.load().then(
      (loaded) => live && setArrived(loaded),
      () => live && setFailedAttempt(attempt),
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);
  if (module.loaded) return { status: 'ready', module: module.loaded };
  if (failedAttempt === attempt) return { status: 'failed', retry: () => setAttempt(attempt + 1) };
  return { status: 'loading' };
}

/**
 * A screen exported as `name` by a lazily loaded module. It shows the loading view while the code arrives and the
 * load-failure view, whose button fetches again, when it cannot be fetched.
 */
export function lazyScreen<M, K extends keyof M>(module: LazyModule<M>, name: K): ComponentType<object> {
  function LazyScreen(props: object) {
    const state = useLazyModule(module);
    if (state.status === 'failed') return <MyErrorWidget onReload={state.retry} />;
    if (state.status === 'loading') return <LoadingWidget />;
    const Screen = state.module[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen;
}

/** Loads the modules one after another, so a prefetch never competes with itself; failures are left to their screens. */
export async function loadAll(modules: readonly LazyModule<unknown>[]): Promise<void> {
  for (const module of modules) {
    try {
      await module.load();
    } catch {
      // The screen that needs it shows the load-failure view and fetches again.
    }
  }
}
