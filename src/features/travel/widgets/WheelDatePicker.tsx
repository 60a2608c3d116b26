// Year, month and day wheels labelled in the loaded language, limited to a range of days.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useS } from '@/theme/l10n/S';
import { themedStyles } from '@/theme/palette';

import { wheelLabels } from '../travelDates';
import { clampYmd, daysIn, monthsIn, yearsIn, type YearMonthDay } from './wheelDateRange';

/**
 * The parent holds the value and must pass back what onChange reports. Both limits are included in
 * the range. The lists are memoised on the limit objects themselves, so passing new objects on
 * every render rebuilds them each time.
 */
export interface WheelDatePickerProps {
  value: YearMonthDay;
  min: YearMonthDay;
  max: YearMonthDay;
  onChange: (value: YearMonthDay) => void;
}

/**
 * With five rows visible, a wheel shows 5 × 44 = 220 units of height.
 */
const ITEM_HEIGHT = 44;

/**
 * One wheel. Both of its events go to the same onChange, so a single turn can report the same
 * number more than once; the picker drops the repeats.
 */
function Column(props: {
  testID: string;
  values: number[];
  value: number;
  label: (value: number) => string;
  onChange: (value: number) => void;
}) {
  const styles = useStyles();
  const { values, label } = props;
  // Kept until the numbers or the label function change, so the wheel is not given a new list on
  // every render.
  const data = useMemo(() => values.map((v) => ({ value: v, label: label(v) })), [values, label]);
  return (
    <View style={styles.column} testID={props.testID}>
      <WheelPicker
        data={data}
        value={props.value}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={5}
        enableScrollByTapOnItem
        itemTextStyle={styles.item}
        overlayItemStyle={styles.overlay}
        // The value settles when the wheel stops; the changing event keeps the last one seen.
        onValueChanging={({ item }) => props.onChange(item.value)}
        onValueChanged={({ item }) => props.onChange(item.value)}
      />
    </View>
  );
}

export function WheelDatePicker({ value, min, max, onChange }: WheelDatePickerProps) {
  const s = useS();
  const styles = useStyles();
  // The label functions are made once per language; new ones on each render would defeat the memo
  // in each column.
  const labels = useMemo(() => wheelLabels(s), [s]);
  const years = useMemo(() => yearsIn(min, max), [min, max]);
  // The months depend on the chosen year, and the days on year and month, so turning one wheel can
  // shorten another.
  const months = useMemo(() => monthsIn(value.year, min, max), [value.year, min, max]);
  const days = useMemo(() => daysIn(value.year, value.month, min, max), [value.year, value.month, min, max]);
  // Puts one column's change into the whole date, then clamps it. With a range of 2026-12-21 to
  // 2027-01-20, turning the year from 2026-12-25 gives 2027-12-25, which is past the end and
  // becomes 2027-01-20.
  const change = (next: Partial<YearMonthDay>) => {
    const merged = clampYmd({ ...value, ...next }, min, max);
    // Compared field by field because clamping may build a new object even when the date is the
    // same.
    if (merged.year !== value.year || merged.month !== value.month || merged.day !== value.day) onChange(merged);
  };
  return (
    <View style={styles.row} testID="wheel-date-picker">
      <Column testID="wheel-year" values={years} value={value.year} label={labels.year} onChange={(year) => change({ year })} />
      <Column testID="wheel-month" values={months} value={value.month} label={labels.month} onChange={(month) => change({ month })} />
      <Column testID="wheel-day" values={days} value={value.day} label={labels.day} onChange={(day) => change({ day })} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  column: { flex: 1 },
  item: { fontSize: 17, color: c.mainText },
  overlay: { backgroundColor: c.greyFill },
}));
