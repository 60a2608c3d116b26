// The browser's offline switch, with navigator.onLine and its events following it in every document.
//
// Chromium's own emulation is not enough: after `context.setOffline(true)`, some builds report
// `navigator.onLine === true` in a document loaded while offline (one already open reports false), so a
// page that the test serves offline would think it is online. Here the test's switch is the truth.
import type { BrowserContext } from '@playwright/test';

interface NetworkSwitch {
  offline: boolean | undefined;
  set(offline: boolean): void;
}

/** Runs in each new document before the app: onLine reads the switch, and only the switch sends events. */
function installSwitch(): void {
  const w = window as unknown as { __e2eNetwork?: NetworkSwitch };
  if (w.__e2eNetwork) return;
  const native = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
  const ours = new WeakSet<Event>();
  const state: NetworkSwitch = {
    offline: undefined,
    set(offline) {
      const changed = (this.offline ?? !native.call(navigator)) !== offline;
      this.offline = offline;
      if (!changed) return;
      const event = new Event(offline ? 'offline' : 'online');
      ours.add(event);
      window.dispatchEvent(event);
    },
  };
  w.__e2eNetwork = state;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return state.offline === undefined ? native.call(this) : !state.offline;
    },
  });
  // Registered before any of the app's listeners: the browser's own events would come twice, or late.
  for (const type of ['online', 'offline']) {
    window.addEventListener(
      type,
      (event) => {
        if (state.offline !== undefined && !ours.has(event)) event.stopImmediatePropagation();
      },
      true,
    );
  }
}

const installed = new WeakSet<BrowserContext>();

/**
 * Turns the context's network off or on. Open documents get the change and its event now; documents
 * loaded later start with it (init scripts run in the order they were added, so the last switch wins).
 */
export async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  if (!installed.has(context)) {
    installed.add(context);
    await context.addInitScript(installSwitch);
  }
  await context.addInitScript((value: boolean) => {
    const w = window as unknown as { __e2eNetwork?: NetworkSwitch };
    if (w.__e2eNetwork) w.__e2eNetwork.offline = value;
  }, offline);
  await context.setOffline(offline);
  for (const page of context.pages()) {
    await page
      .evaluate(
        ([source, value]) => {
          const w = window as unknown as { __e2eNetwork?: NetworkSwitch };
          // A document opened before the first switch has no init script yet: install it now.
          if (!w.__e2eNetwork) new Function(`(${source})()`)();
          w.__e2eNetwork!.set(value);
        },
        [installSwitch.toString(), offline] as const,
      )
      .catch(() => {
        // A page that is navigating picks the switch up from the init script instead.
      });
  }
}
