// Days as the travel and invoice pages write them, in the loaded language.
import { format } from 'date-fns/format';

import { fill } from '@/theme/l10n/defineMessages';
import { S } from '@/theme/l10n/S';

import { chineseDates } from './messages';

const isChinese = (s: S) => s.localeName.split('_')[0] === 'zh';

const tag = (s: S) => s.localeName.replace(/_/g, '-');

function intlDay(date: Date | number, s: S): string {
  return new Intl.DateTimeFormat(tag(s), { dateStyle: 'medium' }).format(date);
}

/** "2026年03月01日" in Chinese, "Mar 1, 2026" (the locale's medium date) otherwise. */
export function formatTravelDay(date: Date | number, s: S = S.current): string {
  return isChinese(s) ? format(date, chineseDates.day) : intlDay(date, s);
}

/** A cover period's day: the Chinese form leaves out the trailing 日. */
export function formatCoverDay(date: Date | number, s: S = S.current): string {
  return isChinese(s) ? format(date, chineseDates.coverDay) : intlDay(date, s);
}

/** The wheel's labels for a year, a month (1 to 12) and a day of the month. */
export function wheelLabels(s: S = S.current): { year: (n: number) => string; month: (n: number) => string; day: (n: number) => string } {
  if (isChinese(s)) {
    return {
      year: (n) => fill(chineseDates.year, { n }),
      month: (n) => fill(chineseDates.month, { n }),
      day: (n) => fill(chineseDates.dayOfMonth, { n }),
    };
  }
  const months = new Intl.DateTimeFormat(tag(s), { month: 'short' });
  return { year: String, month: (n) => months.format(new Date(2000, n - 1, 1)), day: String };
}
