// The calendar range picker. It is drawn for the Material 3 theme, whose colours the app's MD2
// themes lack, so it gets an MD3 theme of its own in the brand's colours.
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation, zh } from 'react-native-paper-dates';

import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { darkPalette, usePalette, type AppPalette } from '@/theme/palette';
import { MD3LightTheme } from '@/theme/paperThemes';

import { invoiceMessages } from '../../messages';
import type { DateRange } from '../invoiceForm';

registerTranslation('zh', zh);
registerTranslation('en', en);

// Brand text is the accent (chosen days, the save action); days chosen in the dark take dark figures on it.
function calendarTheme(c: AppPalette) {
  const dark = c === darkPalette;
  return {
    ...MD3LightTheme,
    dark,
    colors: {
      ...MD3LightTheme.colors,
      primary: c.brandText,
      onPrimary: dark ? c.page : c.onBrand,
      primaryContainer: c.brandTint,
      onPrimaryContainer: c.mainText,
      surface: c.card,
      background: c.card,
      surfaceVariant: c.greyFill,
      onSurface: c.mainText,
      onSurfaceVariant: c.secondaryText,
      onBackground: c.mainText,
      outline: c.border,
      elevation: { ...MD3LightTheme.colors.elevation, level1: c.card, level2: c.card, level3: c.card },
    },
  };
}

export interface RangeCalendarProps {
  visible: boolean;
  value: DateRange | null | undefined;
  first: Date;
  last: Date;
  onDismiss: () => void;
  onConfirm: (range: DateRange | null) => void;
}

export function RangeCalendar({ visible, value, first, last, onDismiss, onConfirm }: RangeCalendarProps) {
  const m = useMessages(invoiceMessages);
  const locale = useS().localeName.split('_')[0] === 'zh' ? 'zh' : 'en';
  const c = usePalette();
  const theme = useMemo(() => calendarTheme(c), [c]);
  const validRange = useMemo(() => ({ startDate: first, endDate: last }), [first, last]);
  if (!visible) return null;
  return (
    <ThemeProvider theme={theme}>
      <DatePickerModal
        locale={locale}
        mode="range"
        visible
        onDismiss={onDismiss}
        startDate={value?.startDate}
        endDate={value?.endDate}
        validRange={validRange}
        startLabel={m.calendarStart}
        endLabel={m.calendarEnd}
        onConfirm={({ startDate, endDate }) => onConfirm(startDate && endDate ? { startDate, endDate } : null)}
      />
    </ThemeProvider>
  );
}
