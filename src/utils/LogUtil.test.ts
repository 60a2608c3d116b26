/*
 * Checks the entries the logger hands to its printer: the box around a message, the text made from
 * objects and errors, and the silence of release builds. Most cases swap in a recording printer,
 * log through the public methods and inspect what was recorded. The printer and the development
 * flag are shared state, so both are put back after each case.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { LogUtil, type LogLevel } from './LogUtil';

/**
 * The logger reads this flag on every write, so assigning it here takes effect at the next call.
 */
const g = globalThis as { __DEV__?: boolean };

afterEach(() => {
  LogUtil.setOutput(null);
  g.__DEV__ = true;
});

function capture(): { entry: string; level: LogLevel }[] {
  const seen: { entry: string; level: LogLevel }[] = [];
  LogUtil.setOutput((entry, level) => seen.push({ entry, level }));
  return seen;
}

describe('LogUtil', () => {
  const cases: ['i' | 'e', LogLevel][] = [
    ['i', 'INFO'],
    ['e', 'ERROR'],
  ];
  it.each(cases)('%s writes one box whose every line carries %s', (method, level) => {
    const seen = capture();
    LogUtil[method]('first line\nsecond line');
    expect(seen).toHaveLength(1);
    expect(seen[0].level).toBe(level);
    const lines = seen[0].entry.split('\n');
    // Two message lines plus the top and bottom rules make four.
    expect(lines).toHaveLength(4);
    expect(lines.every((l) => l.startsWith(`${level} `))).toBe(true);
    expect(lines[0]).toMatch(new RegExp(`^${level} ┌─+$`));
    expect(lines.slice(1, 3)).toEqual([`${level} │ first line`, `${level} │ second line`]);
    expect(lines[3]).toMatch(new RegExp(`^${level} └─+$`));
  });

  it('gives objects and errors a readable text', () => {
    const seen = capture();
    LogUtil.i({ code: 0, data: [1, 2] });
    LogUtil.e(new Error('lost'));
    expect(seen[0].entry).toContain('│ {"code":0,"data":[1,2]}');
    expect(seen[1].entry).toContain('│ Error: lost');
  });

  it('writes nothing in a release build', () => {
    const seen = capture();
    g.__DEV__ = false;
    LogUtil.i('hidden');
    LogUtil.e('hidden');
    expect(seen).toEqual([]);
  });

  it('uses the console by default and survives a broken printer', () => {
    // No printer is set here, so this relies on the reset after the previous case. The default
    // printer looks up console.log when it is called, which lets the spy see the entry.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.i('to console');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toContain('INFO │ to console');
    spy.mockRestore();

    LogUtil.setOutput(() => {
      throw new Error('printer down');
    });
    expect(() => LogUtil.e('still fine')).not.toThrow();
  });
});
