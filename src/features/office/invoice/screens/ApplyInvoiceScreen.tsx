import { useEffect, useMemo, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { RsButton, RsButtonColorType, RsButtonSizeType } from 'rsui';

import { TravelAppBar, leavePage } from '@/features/travel';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { useAppTheme } from '@/theme';
import { DateUtil } from '@/utils/DateUtil';
import { toastFailure } from '@/utils/http/failureToast';
import { RsToast } from '@/widgets/RsToast';

import { buildApplication, formatRange, invoiceFormResolver, type InvoiceFormInput, type InvoiceFormOutput } from '../invoiceForm';
import { SaveInvoice } from '../notifier/saveInvoice';
import { InvoiceField } from '../widgets/InvoiceField';
import { RangeCalendar } from '../widgets/RangeCalendar';

export function ApplyInvoiceScreen() {
  const { appTokens } = useAppTheme();
  const profile = UserProfileNotifier.use().value;
  const saveInvoice = SaveInvoice.use();
  const [pickerOpen, setPickerOpen] = useState(false);
  const validRange = useMemo(() => ({ first: DateUtil.getLastYearDate(), last: DateUtil.getNextYearDate() }), []);

  const { control, handleSubmit, reset, setValue, getValues, clearErrors } = useForm<InvoiceFormInput, unknown, InvoiceFormOutput>({
    resolver: invoiceFormResolver,
    // Checked only when submitted, also after a failed submission.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: profile?.nickname ?? '', email: profile?.email ?? '', date_range: null },
  });

  // The profile may arrive after the form opened: fill in once, and only fields still empty.
  const filled = useRef(profile != null);
  useEffect(() => {
    if (!profile || filled.current) return;
    filled.current = true;
    if (getValues('name') === '') setValue('name', profile.nickname);
    if (getValues('email') === '') setValue('email', profile.email);
  }, [profile, getValues, setValue]);

  const submit = handleSubmit(async (values) => {
    // The resolver has checked both days; this only narrows the type.
    const { startDate, endDate } = values.date_range ?? {};
    if (!startDate || !endDate) return;
    RsToast.loading('正在提交....');
    try {
      await saveInvoice.mutateAsync(buildApplication({ name: values.name, email: values.email, start: startDate, end: endDate }));
      RsToast.success('提交成功！');
      reset({ name: '', email: '', date_range: null });
      leavePage();
    } catch (e) {
      // The form keeps its values for another try.
      toastFailure(e, '提交失败，请稍后重试');
    }
  });

  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="apply-invoice-screen">
      <TravelAppBar title="填写开票信息" />
      <ScrollView style={styles.page} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Controller
          control={control}
          name="name"
          render={({ field, fieldState }) => (
            <InvoiceField
              ref={field.ref}
              label="出差人姓名"
              note="实际出差人的姓名"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onClear={() => setValue('name', '', { shouldDirty: true })}
              error={fieldState.error?.message}
              testID="invoice-name"
            />
          )}
        />
        <Controller
          control={control}
          name="email"
          render={({ field, fieldState }) => (
            <InvoiceField
              ref={field.ref}
              label="邮箱"
              note="电子发票将发送至该邮箱"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              keyboardType="email-address"
              autoCapitalize="none"
              onClear={() => setValue('email', '', { shouldDirty: true })}
              error={fieldState.error?.message}
              testID="invoice-email"
            />
          )}
        />
        <Controller
          control={control}
          name="date_range"
          render={({ field, fieldState }) => (
            <>
              <InvoiceField
                label="出差期间"
                note="出差开始日期和结束日期"
                value={formatRange(field.value)}
                onPress={() => setPickerOpen(true)}
                onClear={() => setValue('date_range', null, { shouldDirty: true })}
                error={fieldState.error?.message}
                testID="invoice-date-range"
              />
              <RangeCalendar
                visible={pickerOpen}
                value={field.value}
                first={validRange.first}
                last={validRange.last}
                onDismiss={() => setPickerOpen(false)}
                onConfirm={(range) => {
                  setPickerOpen(false);
                  field.onChange(range);
                  // A picked range answers its message at once; the other fields wait for the next submit.
                  if (range?.startDate && range.endDate) clearErrors('date_range');
                }}
              />
            </>
          )}
        />
        <View style={styles.gap} />
        <RsButton
          text="提交"
          colorType={RsButtonColorType.primary}
          sizeType={RsButtonSizeType.large}
          onTap={() => {
            Keyboard.dismiss();
            void submit();
          }}
          testID="invoice-submit"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  gap: { height: 10 },
});
