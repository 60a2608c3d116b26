import { router as expoRouter } from 'expo-router';

type Resolver = (result: unknown) => void;

interface PendingPage {
  extra: unknown;
  resolve: Resolver;
}

/**
 * The app's one router. Screens go, push and pop by path through `CustomNavigationHelper.router`.
 * Extras (objects handed with a push) and results (handed back on pop) travel here, keyed by path,
 * because a location's query only carries text.
 */
export class CustomNavigationHelper {
  private static _instance: CustomNavigationHelper | undefined;

  // One page per path can wait for a result; a newer push to the same path settles the older one.
  private readonly pending = new Map<string, PendingPage>();
  private readonly stack: string[] = [];

  private constructor() {}

  static instance(): CustomNavigationHelper {
    if (!CustomNavigationHelper._instance) CustomNavigationHelper._instance = new CustomNavigationHelper();
    return CustomNavigationHelper._instance;
  }

  static get router(): CustomNavigationHelper {
    return CustomNavigationHelper.instance();
  }

  /** Replaces the current location. */
  go(path: string): void {
    expoRouter.replace(path as never);
  }

  /** Adds a page; the promise settles with what the page pops with (undefined when it is just closed). */
  push<R = unknown>(path: string, extra?: unknown): Promise<R | undefined> {
    const key = pathOnly(path);
    this.pending.get(key)?.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      this.pending.set(key, { extra, resolve: resolve as Resolver });
      this.stack.push(key);
      expoRouter.push(path as never);
    });
  }

  /** The extra object handed with the push that opened `path`. */
  extraOf<T>(path: string): T | undefined {
    return this.pending.get(pathOnly(path))?.extra as T | undefined;
  }

  /** Pops the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const key = this.stack.pop();
    if (key) this.settle(key, result);
    if (expoRouter.canGoBack()) expoRouter.back();
  }

  /** Closes every page above the tab shell, then replaces the location (the end of a sign-in). */
  resetTo(path: string): void {
    // The pages that waited for a result are gone with the stack.
    for (const key of [...this.pending.keys()]) this.settle(key);
    if (expoRouter.canDismiss()) expoRouter.dismissAll();
    expoRouter.replace(path as never);
  }

  /** Changes the current location's query in place, without a new history entry; undefined removes a value. */
  setQuery(query: Record<string, string | undefined>): void {
    expoRouter.setParams(query as never);
  }

  canPop(): boolean {
    return expoRouter.canGoBack();
  }

  /** Called when a page that was pushed with an extra leaves the screen without a result. */
  settle(path: string, result?: unknown): void {
    const key = pathOnly(path);
    const page = this.pending.get(key);
    if (!page) return;
    this.pending.delete(key);
    const index = this.stack.lastIndexOf(key);
    if (index >= 0) this.stack.splice(index, 1);
    page.resolve(result);
  }
}

function pathOnly(path: string): string {
  const q = path.indexOf('?');
  return q >= 0 ? path.slice(0, q) : path;
}
