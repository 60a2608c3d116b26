/*
 * Lets the user apply for an invoice: name and e-mail start from the profile, the trip's days come
 * from a calendar. Edits go into the form hook, whose submit wrapper hands the checked values to
 * the save. A stored application empties the form and leaves the page, while a failed one keeps
 * both for another try. The profile can load late, so prefilling happens either in the initial
 * values or once in an effect.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { RsButton, RsButtonColorType, RsButtonSizeType } from 'rsui';

import { TravelAppBar, leavePage } from '@/features/travel';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { DateUtil } from '@/utils/DateUtil';
import { toastFailure } from '@/utils/http/failureToast';
import { RsToast } from '@/widgets/RsToast';

import { invoiceMessages } from '../../messages';
import { buildApplication, formatRange } from '../invoiceForm';
import { SaveInvoice } from '../notifier/saveInvoice';
import { InvoiceField } from '../widgets/InvoiceField';
import { RangeCalendar } from '../widgets/RangeCalendar';
import { useInvoiceForm } from '../useInvoiceForm';

export function ApplyInvoiceScreen() {
  const { appTokens } = useAppTheme();
  const m = useMessages(invoiceMessages);
  const profile = UserProfileNotifier.use().value;
  const saveInvoice = SaveInvoice.use();
  const [pickerOpen, setPickerOpen] = useState(false);
  // Computed once per mount, so the calendar gets the same bounds on each render while the form is
  // being edited.
  const validRange = useMemo(() => ({ first: DateUtil.getLastYearDate(), last: DateUtil.getNextYearDate() }), []);

  const { values, errors, nameRef, emailRef, setValue, getValues, reset, handleSubmit, clearError } = useInvoiceForm({
    name: profile?.nickname ?? '',
    email: profile?.email ?? '',
    date_range: null,
  });

  // The profile may arrive after the form opened: fill in once, and only fields still empty.
  const filled = useRef(profile != null);
  // Reads through getValues, so typing does not rerun the effect. If the user has typed a name
  // before the profile arrives, the name stays and only the empty e-mail is filled.
  useEffect(() => {
    if (!profile || filled.current) return;
    // Set before the writes and never taken back: a later profile update cannot refill a field the
    // user has cleared, nor can the reset after a save bring the profile's values back.
    filled.current = true;
    if (getValues().name === '') setValue('name', profile.nickname);
    if (getValues().email === '') setValue('email', profile.email);
  }, [profile, getValues, setValue]);

  const submit = handleSubmit(async (checked) => {
    const { startDate, endDate } = checked.date_range;
    RsToast.loading(m.submitting);
    try {
      // Awaited so that a rejected save skips the success toast, the reset and the leaving, and
      // lands in the catch below.
      await saveInvoice.mutateAsync(buildApplication({ name: checked.name, email: checked.email, start: startDate, end: endDate }));
      RsToast.success(m.submitted);
      reset({ name: '', email: '', date_range: null });
      leavePage();
    } catch (e) {
      // The form keeps its values for another try.
      toastFailure(e, m.submitFailed);
    }
  });

  // The date field has no text handler: a press opens the calendar, and its text is the formatted
  // range, empty until both days are set. With taps persisting when handled, a button works on the
  // first tap while the keyboard is open.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="apply-invoice-screen">
      <TravelAppBar title={m.formTitle} />
      <ScrollView style={styles.page} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <InvoiceField
          ref={nameRef}
          label={m.name}
          note={m.nameNote}
          value={values.name}
          onChangeText={(text) => setValue('name', text)}
          onClear={() => setValue('name', '')}
          error={errors.name}
          testID="invoice-name"
        />
        <InvoiceField
          ref={emailRef}
          label={m.email}
          note={m.emailNote}
          value={values.email}
          onChangeText={(text) => setValue('email', text)}
          keyboardType="email-address"
          autoCapitalize="none"
          onClear={() => setValue('email', '')}
          error={errors.email}
          testID="invoice-email"
        />
        <InvoiceField
          label={m.dateRange}
          note={m.dateRangeNote}
          value={formatRange(values.date_range)}
          onPress={() => setPickerOpen(true)}
          onClear={() => setValue('date_range', null)}
          error={errors.date_range}
          testID="invoice-date-range"
        />
        <RangeCalendar
          visible={pickerOpen}
          value={values.date_range}
          first={validRange.first}
          last={validRange.last}
          onDismiss={() => setPickerOpen(false)}
          onConfirm={(range) => {
            // The range is stored even when it is null or lacks a day. The message is cleared only
            // for a full range, so an incomplete pick leaves an earlier error standing.
            setPickerOpen(false);
            setValue('date_range', range);
            // A picked range answers its message at once; the other fields wait for the next submit.
            if (range?.startDate && range.endDate) clearError('date_range');
          }}
        />
        <View style={styles.gap} />
        <RsButton
          text={m.submit}
          colorType={RsButtonColorType.primary}
          sizeType={RsButtonSizeType.large}
          onTap={() => {
            Keyboard.dismiss();
            // The promise is dropped on purpose, as a failed save is already caught and reported
            // inside the submit handler.
            void submit();
          }}
          testID="invoice-submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The page style serves both the outer view and the scroll view, so the form fills the space below
 * the app bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  gap: { height: 10 },
});
