// The calendar range picker. It is drawn for the Material 3 theme, whose colours the app's MD2
// themes lack, so it gets an MD3 theme of its own in the brand's colours.
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';

import { MD3LightTheme } from '@/theme/paperThemes';
import { RsColors } from '@/theme/RsColors';

import type { DateRange } from '../invoiceForm';

registerTranslation('zh', zh);

const calendarTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: RsColors.brand,
    primaryContainer: RsColors.brandLight,
    onPrimaryContainer: RsColors.mainText,
    surface: RsColors.white,
    background: RsColors.white,
    elevation: { ...MD3LightTheme.colors.elevation, level3: RsColors.white },
  },
};

export interface RangeCalendarProps {
  visible: boolean;
  value: DateRange | null | undefined;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (range: DateRange | null) => void;
}

export function RangeCalendar({ visible, value, first, last, onDismiss, onConfirm }: RangeCalendarProps) {
  const validRange = useMemo(() => ({ startDate: first, endDate: last }), [first, last]);
  if (!visible) return null;
  return (
    <ThemeProvider theme={calendarTheme}>
      <DatePickerModal
        locale="zh"
        mode="range"
        visible
        onDismiss={onDismiss}
        startDate={value?.startDate}
        endDate={value?.endDate}
        validRange={validRange}
        startLabel="开始"
        endLabel="结束"
        onConfirm={({ startDate, endDate }) => onConfirm(startDate && endDate ? { startDate, endDate } : null)}
      />
    </ThemeProvider>
  );
}
