import type { LazyModule } from './lazyScreen';

/** The native bundle already holds every module; loading them early would only run their code before it is needed. */
export function prefetchWhenIdle(_modules: readonly LazyModule<unknown>[]): () => void {
  return () => {};
}
