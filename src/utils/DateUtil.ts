// Calendar helpers for the date limits of the travel forms; all in local time.

function sameDayInYear(year: number, from: Date): Date {
  const month = from.getMonth();
  // A day that the month lacks (29 February) falls back to the month's last day.
  const day = Math.min(from.getDate(), DateUtil.getMonthDay(year, month + 1));
  return new Date(year, month, day);
}

export const DateUtil = {
  /** Days in `month` (1 to 12) of `year`. */
  getMonthDay(year: number, month: number): number {
    // Day 0 of the following month is the last day of this one.
    return new Date(year, month, 0).getDate();
  },

  /** Today one year earlier, at local midnight. */
  getLastYearDate(today: Date = new Date()): Date {
    return sameDayInYear(today.getFullYear() - 1, today);
  },

  /** Today one year later, at local midnight. */
  getNextYearDate(today: Date = new Date()): Date {
    return sameDayInYear(today.getFullYear() + 1, today);
  },

  /** Local midnight of the day that `date` falls on. */
  startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  },
};
