// The calendar range picker: a full-screen page of one month at a time, a tap for the first day and one for the
// last, saved with the header's button. Days outside the valid range cannot be picked.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';

import { invoiceMessages } from '../../messages';
import type { DateRange } from '../invoiceForm';

/**
 * The page does not close itself: after onDismiss or onConfirm the owner has to set `visible` to
 * false. Picks stay inside the page until they are saved.
 */
export interface RangeCalendarProps {
  visible: boolean;
  /**
   * Read once when the page opens; a change while it is open does not move the picks. A range with
   * just one end is accepted.
   */
  value: DateRange | null | undefined;
  /**
   * `first` and `last` are both allowed days and their time of day is ignored. If `first` lies
   * after `last`, no day can be picked.
   */
  first: Date;
  last: Date;
  onDismiss: () => void;
  /**
   * The type allows null, but this page calls it with both ends set, each at local midnight.
   */
  onConfirm: (range: DateRange | null) => void;
}

// Every month is drawn in six weeks, so the page keeps its height from month to month.
const WEEKS = 6;

/**
 * Local midnight of the day, so that dates compare as whole days: 5 May 18:00 becomes 5 May 00:00.
 * Without this a `first` at 09:00 would rule out its own day, whose cell stands for midnight.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Months are represented by their first day at midnight, which makes them comparable with < and >.
 */
const monthOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
/**
 * The Date constructor carries over the year: December 2026 plus 1 is month 12 of 2026, which is 1
 * January 2027. Fixing the day at 1 avoids the overflow a 31st would cause in a shorter month.
 */
const addMonths = (month: Date, n: number) => new Date(month.getFullYear(), month.getMonth() + n, 1);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local parts with the zero-based month raised by one, so 4 May 2026 is '2026-05-04'.
 * toISOString would convert to UTC and could name the neighbouring day.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function RangeCalendar({ visible, ...props }: RangeCalendarProps) {
  // Returning null unmounts RangePage, which throws away picks that were not saved.
  if (!visible) return null;
  return <RangePage {...props} />;
}

// Mounted with each opening, so every opening starts from the field's value.
function RangePage({ value, first, last, onDismiss, onConfirm }: Omit<RangeCalendarProps, 'visible'>) {
  const s = useS();
  const m = useMessages(invoiceMessages);
  // The names must be listed from Sunday, because the grid's first column is Sunday. They also
  // serve as React keys, so no two may be equal.
  const weekdays = m.calendarWeekdays.split(',');
  const c = usePalette();
  const styles = useStyles();
  const min = dayOf(first);
  const max = dayOf(last);
  // undefined means not picked yet. Both ends are cut to whole days here, so later comparisons
  // with the grid's days are exact.
  const [start, setStart] = useState(() => (value?.startDate ? dayOf(value.startDate) : undefined));
  const [end, setEnd] = useState(() => (value?.endDate ? dayOf(value.endDate) : undefined));
  const [month, setMonth] = useState(() => {
    // Opens at the picked start or else at today, moved into the valid months: with limits 15
    // January to 10 February 2020 and nothing picked, a later today gives February 2020. The
    // limits are compared as months, since 1 January is before 15 January although its month is
    // valid.
    const shown = monthOf(start ?? new Date());
    if (shown < monthOf(min)) return monthOf(min);
    return shown > monthOf(max) ? monthOf(max) : shown;
  });

  // A tap starts a new range, unless a first day waits for its last: a day before it starts the range there instead.
  const pick = (day: Date) => {
    // A day equal to the start also ends the range, giving a range of one day. With 10 May
    // waiting, a tap on 4 May fails this test and becomes the start, and a tap on 6 May then ends
    // it.
    if (start && !end && day >= start) {
      setEnd(day);
    } else {
      setStart(day);
      // The old end has to go, or the range would count as complete with an end that may lie
      // before the new start.
      setEnd(undefined);
    }
  };

  // Saving depends on this alone. Testing it also narrows start and end to Date for the compiler.
  const complete = start !== undefined && end !== undefined;
  // Compared by month, so the first valid month stays reachable even when its valid days begin in
  // the middle.
  const canGoBack = month > monthOf(min);
  const canGoOn = month < monthOf(max);
  // The Sunday on or before the first of the month: 1 May 2026 is a Friday, getDay() is 5, so the
  // grid begins on 26 April. At most 6 leading days plus 31 make 37, which fits the 42 cells.
  const gridStart = addDays(month, -month.getDay());
  const today = new Date();

  return (
    <Modal visible animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.page} testID="range-calendar">
        <View style={styles.header}>
          <Pressable onPress={onDismiss} accessibilityRole="button" accessibilityLabel={s.a11yClose} hitSlop={8} style={styles.headerButton}>
            <MaterialCommunityIcons name="close" size={24} color={c.mainText} />
          </Pressable>
          <Pressable
            onPress={() => {
              if (complete) onConfirm({ startDate: start, endDate: end });
            }}
            disabled={!complete}
            accessibilityRole="button"
            accessibilityLabel={m.calendarSave}
            accessibilityState={{ disabled: !complete }}
            hitSlop={8}
            style={styles.headerButton}
          >
            <Text style={[styles.save, !complete && styles.saveDisabled]}>{m.calendarSave}</Text>
          </Pressable>
        </View>
        <Text style={styles.title}>{m.calendarTitle}</Text>
        <View style={styles.summary}>
          <Text style={styles.summaryText} testID="range-calendar-start">
            {fill(m.calendarStart, { date: start ? format(start, m.calendarDayShort) : '–' })}
          </Text>
          <Text style={styles.summaryText} testID="range-calendar-end">
            {fill(m.calendarEnd, { date: end ? format(end, m.calendarDayShort) : '–' })}
          </Text>
        </View>

        <View style={styles.monthBar}>
          <MonthStep icon="chevron-left" label={m.calendarPreviousMonth} enabled={canGoBack} onPress={() => setMonth(addMonths(month, -1))} />
          <Text style={styles.monthTitle} testID="range-calendar-month">
            {format(month, m.calendarMonth)}
          </Text>
          <MonthStep icon="chevron-right" label={m.calendarNextMonth} enabled={canGoOn} onPress={() => setMonth(addMonths(month, 1))} />
        </View>

        <View style={styles.week}>
          {weekdays.map((w) => (
            <Text key={w} style={[styles.cell, styles.weekday]}>
              {w}
            </Text>
          ))}
        </View>
        {Array.from({ length: WEEKS }, (_, week) => (
          <View key={week} style={styles.week}>
            {Array.from({ length: 7 }, (_, weekday) => {
              // addDays counts calendar days and stays at midnight when the clocks change; adding
              // multiples of 24 hours could slip to another hour or day. For May 2026, week 2 and
              // weekday 0 give 26 April plus 14, which is 10 May.
              const day = addDays(gridStart, week * 7 + weekday);
              // An empty cell of the same width keeps the weekdays in their columns, and days of
              // the neighbouring months cannot be tapped.
              if (day.getMonth() !== month.getMonth()) return <View key={weekday} style={styles.cell} />;
              const enabled = day >= min && day <= max;
              // While no end is picked the start alone is marked; in a one-day range both tests
              // match the same day.
              const edge = (start && isSameDay(day, start)) || (end && isSameDay(day, end));
              // Strictly between the ends: for 3 to 5 May just the 4th gets the tint, while the
              // ends get the filled circle.
              const inside = start && end && day > start && day < end;
              return (
                <Pressable
                  key={weekday}
                  style={[styles.cell, inside && styles.inside]}
                  onPress={() => pick(day)}
                  disabled={!enabled}
                  accessibilityRole="button"
                  accessibilityLabel={format(day, m.calendarDayLong)}
                  accessibilityState={{ disabled: !enabled, selected: Boolean(edge || inside) }}
                  testID={`range-calendar-day-${dayKey(day)}`}
                >
                  <View style={[styles.dayMark, edge && styles.edge]}>
                    <Text
                      style={[
                        styles.dayText,
                        isSameDay(day, today) && styles.today,
                        edge && styles.edgeText,
                        !enabled && styles.disabledText,
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </Modal>
  );
}

/**
 * Later entries in a style list win, so in the day text edgeText overrides today's colour and
 * disabledText overrides both. The weekday's lineHeight equals the cell height because a Text does
 * not centre its words vertically through justifyContent. dayMark's radius is half its width,
 * which makes it a circle.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card, paddingHorizontal: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 56 },
  headerButton: { padding: 8 },
  save: { fontSize: 16, fontWeight: 'bold', color: c.brandText },
  saveDisabled: { color: c.placeholder },
  title: { fontSize: 14, color: c.secondaryText, paddingHorizontal: 8 },
  summary: { flexDirection: 'row', gap: 24, paddingHorizontal: 8, paddingVertical: 12 },
  summaryText: { fontSize: 20, color: c.mainText },
  monthBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  monthTitle: { fontSize: 16, fontWeight: 'bold', color: c.mainText },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { color: c.secondaryText, fontSize: 13, lineHeight: 44 },
  inside: { backgroundColor: c.brandTint },
  dayMark: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  edge: { backgroundColor: c.brand },
  dayText: { fontSize: 15, color: c.mainText },
  today: { color: c.brandText, fontWeight: 'bold' },
  edgeText: { color: c.onBrand, fontWeight: 'bold' },
  disabledText: { color: c.border },
}));

/** The month bar's previous or next button, greyed where the range ends. */
function MonthStep({ icon, label, enabled, onPress }: { icon: 'chevron-left' | 'chevron-right'; label: string; enabled: boolean; onPress: () => void }) {
  // Holds no month of its own: the caller's onPress does the step and `enabled` carries the limit.
  // Disabling the button is what keeps the month in range, as addMonths checks nothing.
  const c = usePalette();
  return (
    <Pressable onPress={onPress} disabled={!enabled} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: !enabled }} hitSlop={8}>
      <MaterialCommunityIcons name={icon} size={28} color={enabled ? c.mainText : c.border} />
    </Pressable>
  );
}
