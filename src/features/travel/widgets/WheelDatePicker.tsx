// Year, month and day wheels with Chinese labels, limited to a range of days.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { RsColors } from '@/theme/RsColors';

import { clampYmd, daysIn, monthsIn, yearsIn, type YearMonthDay } from './wheelDateRange';

export interface WheelDatePickerProps {
  value: YearMonthDay;
  min: YearMonthDay;
  max: YearMonthDay;
  onChange: (value: YearMonthDay) => void;
}

const ITEM_HEIGHT = 44;

function Column(props: {
  testID: string;
  values: number[];
  value: number;
  suffix: string;
  onChange: (value: number) => void;
}) {
  const data = useMemo(() => props.values.map((v) => ({ value: v, label: `${v}${props.suffix}` })), [props.values, props.suffix]);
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
  const years = useMemo(() => yearsIn(min, max), [min, max]);
  const months = useMemo(() => monthsIn(value.year, min, max), [value.year, min, max]);
  const days = useMemo(() => daysIn(value.year, value.month, min, max), [value.year, value.month, min, max]);
  const change = (next: Partial<YearMonthDay>) => {
    const merged = clampYmd({ ...value, ...next }, min, max);
    if (merged.year !== value.year || merged.month !== value.month || merged.day !== value.day) onChange(merged);
  };
  return (
    <View style={styles.row} testID="wheel-date-picker">
      <Column testID="wheel-year" values={years} value={value.year} suffix="年" onChange={(year) => change({ year })} />
      <Column testID="wheel-month" values={months} value={value.month} suffix="月" onChange={(month) => change({ month })} />
      <Column testID="wheel-day" values={days} value={value.day} suffix="日" onChange={(day) => change({ day })} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  column: { flex: 1 },
  item: { fontSize: 17, color: RsColors.mainText },
  overlay: { backgroundColor: RsColors.greyFill },
});
