/*
 * The column lists and the clamp are checked against a 31-day range that crosses a year end, where
 * each year offers a single month and both limits cut into a month.
 */
import { clampYmd, daysIn, monthsIn, yearsIn } from './wheelDateRange';

const min = { year: 2026, month: 12, day: 21 };
const max = { year: 2027, month: 1, day: 20 };

describe('wheel date range', () => {
  it('offers only the days between the limits, across a year end', () => {
    expect(yearsIn(min, max)).toEqual([2026, 2027]);
    expect(monthsIn(2026, min, max)).toEqual([12]);
    expect(monthsIn(2027, min, max)).toEqual([1]);
    expect(daysIn(2026, 12, min, max)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(daysIn(2027, 1, min, max)).toHaveLength(20);
    // February lies strictly between these limits, so its full leap-year length counts.
    expect(daysIn(2028, 2, { year: 2028, month: 1, day: 1 }, { year: 2028, month: 3, day: 1 })).toHaveLength(29);
  });

  // An end in March lets 30 February pass the comparison with the limits, so only the length of
  // the month brings it to 28.
  const wide = { year: 2027, month: 3, day: 1 };
  it.each([
    ['a year change that leaves the range', { year: 2027, month: 12, day: 21 }, max, max],
    ['a day before the first', { year: 2026, month: 12, day: 3 }, max, min],
    ['a day the month lacks', { year: 2027, month: 2, day: 30 }, wide, { year: 2027, month: 2, day: 28 }],
    ['a day inside', { year: 2027, month: 1, day: 5 }, max, { year: 2027, month: 1, day: 5 }],
  ])('moves %s into the range', (_case, value, last, expected) => {
    expect(clampYmd(value, min, last)).toEqual(expected);
  });
});
