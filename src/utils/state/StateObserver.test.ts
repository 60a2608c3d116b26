/*
 * Checks the log messages that a holder's life produces, by running holders on the shared
 * queryClient and capturing what LogUtil puts out. The tests drive the holders with fetch and
 * publish alone, with no component watching.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { waitFor } from '@testing-library/react-native';

import { LogUtil } from '../LogUtil';
import { defineHolder, queryClient } from './holder';

// The message text of each boxed entry, without the frame.
let entries: string[] = [];

beforeEach(() => {
  entries = [];
  LogUtil.setOutput((entry) => {
    // Strips the frame from the message lines and joins them again, so a message with a trace
    // stays one entry with its line breaks.
    const body = entry
      .split('\n')
      .filter((line) => line.startsWith('INFO │ '))
      .map((line) => line.slice('INFO │ '.length));
    entries.push(body.join('\n'));
  });
});

// Clearing the cache logs a disposal for what is left in it. That happens while the capture is
// still set, and the next beforeEach starts a new list.
afterEach(() => {
  queryClient.clear();
  LogUtil.setOutput(null);
});

class Version {
  constructor(readonly code: number) {}
  toString() {
    return `Version(code: ${this.code})`;
  }
}

describe('StateObserver', () => {
  it('logs initialization, updates and disposal with the values as text', async () => {
    const profile = defineHolder({ name: 'profileNotifierProvider', compute: async () => ({ name: '张三', age: 3 }) });
    // Without autoDispose: false the entry could be gone before the publish, which would then be
    // logged as an initialization instead of an update.
    const version = defineHolder({ name: 'versionProvider', compute: () => new Version(1), autoDispose: false });

    await profile.fetch();
    await version.fetch();
    version.publish(new Version(2));

    // Nobody watches the auto-disposed holder, so it goes as soon as its computation ends: on the cache's next turn.
    await waitFor(() =>
      expect(entries).toEqual([
        'Provider profileNotifierProvider was initialized with {"name":"张三","age":3}',
        'Provider versionProvider was initialized with Version(code: 1)',
        'Provider versionProvider updated from Version(code: 1) to Version(code: 2)',
        'Provider profileNotifierProvider was disposed',
      ]),
    );
  });

  it('logs a failure with the error and its trace', async () => {
    const failing = defineHolder<number>({
      name: 'failingProvider',
      compute: async () => {
        throw new TypeError('bad answer');
      },
      autoDispose: false,
    });
    // The fetch resolves although the computation throws, because run keeps the failure as the
    // holder's error state.
    await failing.fetch();

    expect(entries).toHaveLength(1);
    const [head, ...trace] = entries[0].split('\n');
    // The stack's first line repeats the error text and is cut off, so the first frame follows "at
    // " directly and the word appears twice.
    expect(head).toMatch(/^Provider failingProvider threw TypeError: bad answer at\s+at /);
    expect(trace.join('\n')).toContain('StateObserver.test');
  });

  it('a non-Error failure still gets its text form', async () => {
    const failing = defineHolder<number>({
      name: 'rejectingProvider',
      // A plain object has no stack, so the trace is empty and the message ends right after "at ".
      compute: () => Promise.reject({ code: 401 }),
      autoDispose: false,
    });
    await failing.fetch();
    expect(entries).toEqual(['Provider rejectingProvider threw {"code":401} at ']);
  });
});
