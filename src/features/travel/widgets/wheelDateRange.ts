// The choices each column of the wheel date picker offers inside a range of days.
import { DateUtil } from '@/utils/DateUtil';

export interface YearMonthDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * Reads the date in local time and shifts the month from 0 to 11 up to 1 to 12.
 */
export function toYmd(date: Date): YearMonthDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Puts a date in calendar order as one number: 2026-12-21 becomes 20261221. It also works for a
 * day the month lacks.
 */
const key = (v: YearMonthDay) => v.year * 10000 + v.month * 100 + v.day;

/**
 * Both ends are included; a start past the end gives an empty list.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

export function yearsIn(min: YearMonthDay, max: YearMonthDay): number[] {
  return range(min.year, max.year);
}

/**
 * When both limits fall in the same year, both cut the list.
 */
export function monthsIn(year: number, min: YearMonthDay, max: YearMonthDay): number[] {
  return range(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

export function daysIn(year: number, month: number, min: YearMonthDay, max: YearMonthDay): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : DateUtil.getMonthDay(year, month);
  return range(first, last);
}

/** Moves a choice into the range, keeping as much of it as the range allows. */
export function clampYmd(value: YearMonthDay, min: YearMonthDay, max: YearMonthDay): YearMonthDay {
  // A date outside the range becomes the limit object itself, not a copy.
  if (key(value) < key(min)) return min;
  if (key(value) > key(max)) return max;
  // The month is settled before the days are listed, because their number depends on it.
  const months = monthsIn(value.year, min, max);
  const month = Math.min(Math.max(value.month, months[0]), months[months.length - 1]);
  const days = daysIn(value.year, month, min, max);
  // 2027-02-30 becomes the 28th here.
  const day = Math.min(Math.max(value.day, days[0]), days[days.length - 1]);
  return { year: value.year, month, day };
}
