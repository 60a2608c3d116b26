/*
 * Checks both variants of onAppHidden: the native one against a spied AppState, the web one
 * against plain event targets posing as window and document. Each test triggers the platform's
 * events by hand, counts the callbacks and then unsubscribes.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { AppState, type AppStateStatus } from 'react-native';

import { onAppHidden } from './appHidden';
import { onAppHidden as onPageHidden, type PageEvents } from './appHidden.web';

describe('onAppHidden', () => {
  it('calls back when the app goes to the background or turns inactive, not when it comes back', () => {
    let listener: ((s: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (s: AppStateStatus) => void;
      return { remove };
    });
    const hidden = jest.fn();
    const stop = onAppHidden(hidden);
    // Four changes, two calls: "background" and "inactive" count, both returns to "active" do not.
    for (const s of ['background', 'active', 'inactive', 'active'] as const) listener?.(s);
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('on the web, calls back on pagehide and when the page turns hidden', () => {
    // visibilityState is an ordinary writable property here, so the test can hide the page, which
    // a real document does not allow.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const page = Object.assign(new EventTarget(), { document: doc }) as unknown as PageEvents;
    const hidden = jest.fn();
    const stop = onPageHidden(hidden, page);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    (page as unknown as EventTarget).dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
    stop();
    // The count stays at two, which shows that the listener was really removed.
    (page as unknown as EventTarget).dispatchEvent(new Event('pagehide'));
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
