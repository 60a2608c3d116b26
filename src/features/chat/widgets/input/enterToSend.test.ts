/*
 * Feeds plain key objects to the key filter, with no DOM or React: single presses go to a fresh
 * instance, while the composition case keeps one instance because its answers depend on the
 * earlier calls.
 */
import { describe, expect, it } from '@jest/globals';

import { COMMIT_ENTER_MS, EnterToSend, type EnterKey } from './enterToSend.web';

/**
 * The defaults alone make an Enter that sends, so a false result comes from the overrides.
 */
const key = (over: Partial<EnterKey> = {}): EnterKey => ({ key: 'Enter', shiftKey: false, isComposing: false, keyCode: 13, timeStamp: 1000, ...over });

describe('EnterToSend', () => {
  it.each<[string, Partial<EnterKey>, boolean]>([
    ['a plain Enter sends', {}, true],
    ['Shift+Enter is a new line', { shiftKey: true }, false],
    ['another key does nothing', { key: 'a', keyCode: 65 }, false],
    ['an Enter the browser marks as composing', { isComposing: true }, false],
    ['an Enter an input method handles (229)', { keyCode: 229 }, false],
  ])('%s', (_, over, sends) => {
    expect(new EnterToSend().isSend(key(over))).toBe(sends);
  });

  it('never sends while a composition runs, nor with the Enter that ended it, and sends again after', () => {
    const keys = new EnterToSend();
    keys.compositionStart();
    expect(keys.isSend(key({ timeStamp: 1000 }))).toBe(false);
    keys.compositionEnd(1000);
    // Safari ends the composition first, then delivers the Enter that picked the candidate.
    expect(keys.isSend(key({ timeStamp: 1002 }))).toBe(false);
    // The window excludes its end: a gap of 2 ms is held back above, a gap of exactly 50 ms sends.
    expect(keys.isSend(key({ timeStamp: 1000 + COMMIT_ENTER_MS }))).toBe(true);
    expect(keys.isSend(key({ timeStamp: 5000 }))).toBe(true);
  });
});
