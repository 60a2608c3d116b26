/*
 * Checks month lengths and one-year shifts against fixed local dates.
 */
import { DateUtil } from './DateUtil';

describe('DateUtil', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only when 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
    [2026, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(DateUtil.getMonthDay(year, month)).toBe(days);
  });

  // The inputs carry a time of day and the expected dates none, which proves the cut to midnight.
  it.each([
    ['29 February', new Date(2028, 1, 29, 15, 30), new Date(2027, 1, 28), new Date(2029, 1, 28)],
    ['31 December', new Date(2026, 11, 31, 23, 59), new Date(2025, 11, 31), new Date(2027, 11, 31)],
    ['1 March', new Date(2027, 2, 1, 8), new Date(2026, 2, 1), new Date(2028, 2, 1)],
  ])('on %s the year before and after, at midnight', (_day, today, last, next) => {
    expect(DateUtil.getLastYearDate(today)).toEqual(last);
    expect(DateUtil.getNextYearDate(today)).toEqual(next);
  });

  it('reads today when no day is given', () => {
    jest.useFakeTimers({ now: new Date(2028, 1, 29, 12) });
    try {
      expect(DateUtil.getLastYearDate()).toEqual(new Date(2027, 1, 28));
      expect(DateUtil.getNextYearDate()).toEqual(new Date(2029, 1, 28));
    } finally {
      // Restored in finally, so a failed expectation cannot leave the clock frozen.
      jest.useRealTimers();
    }
  });
});
