/*
 * Checks that platform components register strictly one after another and that a failure in one
 * does not stop the rest. The fake registrations push names onto an array, which shows the order
 * of the runs, while a spy on console.error captures what is printed.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { registerPlatformComponents } from './registerPlatformComponents';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('registerPlatformComponents', () => {
  it('runs every registration in order and prints the ones that fail with their name', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    const syncFailure = new Error('no native side');
    await registerPlatformComponents([
      { name: 'preferences', register: () => void ran.push('preferences') },
      {
        name: 'sqlite',
        // Throws before any promise exists; the call itself sits inside the try, so this is caught
        // like a rejection.
        register: () => {
          ran.push('sqlite');
          throw syncFailure;
        },
      },
      {
        name: 'web view',
        // Fails after register() has returned its promise, so it is caught only because the loop
        // awaits that promise.
        register: async () => {
          await Promise.resolve();
          ran.push('web view');
          throw new Error('late failure');
        },
      },
      { name: 'image picker', register: async () => void ran.push('image picker') },
    ]);

    expect(ran).toEqual(['preferences', 'sqlite', 'web view', 'image picker']);
    expect(printed).toHaveBeenCalledTimes(2);
    expect(printed.mock.calls[0]).toEqual([expect.stringContaining('sqlite'), syncFailure]);
    expect(String(printed.mock.calls[1][0])).toContain('web view');
    expect(String(printed.mock.calls[1][1])).toContain('late failure');
  });

  it('waits for one registration before starting the next', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const done = registerPlatformComponents([
      { name: 'slow', register: async () => { order.push('slow start'); await gate; order.push('slow end'); } },
      { name: 'next', register: () => void order.push('next') },
    ]);
    // The loop is held at the gate here; a loop that did not wait would already have added 'next'.
    await Promise.resolve();
    expect(order).toEqual(['slow start']);
    release();
    await done;
    expect(order).toEqual(['slow start', 'slow end', 'next']);
  });
});
