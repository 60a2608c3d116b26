import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { addDays } from 'date-fns/addDays';
import { Fragment, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RsButton, RsButtonColorType, RsButtonSizeType } from 'rsui';

import { ProtocolKeywords } from '@/models/app/Protocol';
import type { InsuredModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';
import { toastFailure } from '@/utils/http/failureToast';
import { RsCard } from '@/widgets/RsCard';
import { RsToast } from '@/widgets/RsToast';

import {
  INSURANCE_KINDS,
  PICKER_RANGE_DAYS,
  buildOrder,
  calculateAmount,
  earliestStartDate,
  endDateFor,
  formatAmount,
  formatDisplayDate,
  offerFrom,
  verifySubmitData,
} from '../notifier/buyInsuranceRules';
import { CreateInsuranceOrder } from '../notifier/insuranceOrderWrites';
import { useInsuranceConfig } from '../notifier/useInsuranceConfig';
import { BottomSheetModal } from '../widgets/BottomSheetModal';
import { DaySelectButton } from '../widgets/DaySelectButton';
import { InsuranceButton } from '../widgets/InsuranceButton';
import { InsuranceContent } from '../widgets/InsuranceContent';
import { InsuredRow } from '../widgets/InsuredRow';
import { TravelAppBar } from '../widgets/TravelAppBar';
import { WheelDatePicker } from '../widgets/WheelDatePicker';
import { toYmd, type YearMonthDay } from '../widgets/wheelDateRange';

function withTime(day: YearMonthDay, time: Date): Date {
  return new Date(day.year, day.month - 1, day.day, time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
}

export function BuyInsuranceScreen() {
  const { appTokens } = useAppTheme();
  const s = useS();
  const insuranceConfig = useInsuranceConfig();
  // The lists are copied once, when the configuration is first at hand.
  const offer = useMemo(() => offerFrom(insuranceConfig.config), [insuranceConfig.config]);

  // The picker's range stays anchored here, so repeated choices cannot push it forward.
  const earliestStart = useMemo(() => earliestStartDate(new Date()), []);
  const [days, setDays] = useState(0);
  const [kind, setKind] = useState(0);
  const [startDate, setStartDate] = useState<Date>(earliestStart);
  const [endDate, setEndDate] = useState<Date>(earliestStart);
  const [startText, setStartText] = useState('');
  const [endText, setEndText] = useState('');
  const [insured, setInsured] = useState<readonly InsuredModel[]>([]);
  const [agreed, setAgreed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [pickerValue, setPickerValue] = useState<YearMonthDay>(toYmd(earliestStart));
  const createOrder = CreateInsuranceOrder.use();

  const amount = calculateAmount(offer, days, kind, insured.length);

  const handleDaySelect = useCallback(
    (value: number) => {
      setDays(value);
      const end = endDateFor(startDate, value);
      setEndDate(end);
      if (startText !== '') setEndText(formatDisplayDate(end));
    },
    [startDate, startText],
  );

  const showDatePicker = () => {
    setPickerValue(toYmd(startDate));
    setPickerOpen(true);
  };

  const handleDateSelect = () => {
    const chosen = withTime(pickerValue, startDate);
    setPickerOpen(false);
    setStartDate(chosen);
    setStartText(formatDisplayDate(chosen));
    if (days !== 0) {
      const end = endDateFor(chosen, days);
      setEndDate(end);
      setEndText(formatDisplayDate(end));
    }
  };

  const addInsured = async () => {
    const result = await CustomNavigationHelper.router.push<InsuredModel[]>(Paths.selectInsured, insured);
    const added = Array.isArray(result) ? result : [];
    if (added.length) setInsured((list) => [...list, ...added]);
  };

  const removeInsured = (index: number) => setInsured((list) => list.filter((_, i) => i !== index));

  const openAgreement = () => {
    const { keywords, title } = ProtocolKeywords.insuranceProtocol;
    void CustomNavigationHelper.router.push(withQuery(Paths.protocol, { keywords, title }));
  };

  const verifySubmitDataAndConfirm = () => {
    // While an order is on its way the summary stays as it is.
    if (createOrder.pending()) return;
    const problem = verifySubmitData({ offer, days, kind, startText, insuredCount: insured.length, agreed });
    if (problem) {
      RsToast.info(problem);
      return;
    }
    setConfirming(true);
  };

  const closeConfirm = () => setConfirming(false);

  const handleSubmit = async () => {
    // "企业支付" sends one order at a time.
    if (createOrder.pending()) return;
    const order = buildOrder({ kind, startDate, endDate, amount, insured });
    RsToast.loading('正在提交....');
    try {
      await createOrder.mutateAsync(order);
      setInsured([]);
      setAgreed(false);
      setStartText('');
      setEndText('');
      setDays(0);
      RsToast.success('提交成功');
      closeConfirm();
    } catch (e) {
      // The sheet stays open for another try.
      toastFailure(e, '提交失败，请稍后重试');
    }
  };

  const pickerMin = toYmd(earliestStart);
  const pickerMax = toYmd(addDays(earliestStart, PICKER_RANGE_DAYS));
  const duties = kind === 0 ? offer.insuranceContentA : offer.insuranceContentB;

  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="buy-insurance-screen">
      <TravelAppBar title="购买保险" />
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <RsCard title="保障期限">
          <View style={styles.dayRow}>
            {offer.daysList.map((d, i) => (
              <DaySelectButton key={`${d}-${i}`} label={`${d}天`} value={d} selected={days === d} onTap={handleDaySelect} />
            ))}
            {insuranceConfig.ready && offer.daysList.length === 0 ? (
              <Text style={styles.hintText} testID="no-durations">
                暂无可投保的保障期限，请稍后重试
              </Text>
            ) : null}
          </View>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>生效日期：</Text>
            <Pressable style={styles.field} onPress={showDatePicker} testID="start-date-field" accessibilityRole="button" accessibilityLabel="生效日期">
              <Text style={startText ? styles.accentText : styles.hintText}>{startText || '点击选择保险生效日期'}</Text>
            </Pressable>
          </View>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>失效日期：</Text>
            <View style={styles.field} testID="end-date-field">
              <Text style={styles.plainText}>{endText}</Text>
            </View>
          </View>
        </RsCard>
        <View style={styles.gap} />
        <RsCard
          title="被保险人"
          trailing={
            <Text style={styles.plainText} testID="insured-count">
              已添加[<Text style={styles.accentText}>{insured.length}</Text>]人
            </Text>
          }
        >
          {insured.map((p, i) => (
            <Fragment key={`${p.userId}-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <InsuredRow
                person={p}
                testID={`insured-${p.userId}`}
                trailing={
                  <Pressable onPress={() => removeInsured(i)} style={styles.deleteButton} accessibilityRole="button" accessibilityLabel={s.a11yRemoveInsured(p.name)} testID={`insured-delete-${p.userId}`}>
                    <MaterialCommunityIcons name="minus" size={14} color={RsColors.white} />
                  </Pressable>
                }
              />
            </Fragment>
          ))}
          <Pressable style={styles.addButton} onPress={() => void addInsured()} testID="add-insured" accessibilityRole="button" accessibilityLabel="添加被保险人">
            <MaterialCommunityIcons name="account-plus-outline" size={18} color={RsColors.brand} />
            <Text style={styles.addText}>添加被保险人</Text>
          </Pressable>
        </RsCard>
        <View style={styles.gap} />
        <RsCard title="选择险种">
          <View style={styles.kindRow}>
            {INSURANCE_KINDS.map((title, i) => (
              <InsuranceButton key={title} title={title} index={i} selected={kind === i} onTap={setKind} />
            ))}
          </View>
        </RsCard>
        <View style={styles.gap} />
        <RsCard title="保险责任">
          <InsuranceContent duties={duties} />
        </RsCard>
      </ScrollView>
      {confirming ? null : (
        <View style={styles.bottomBar} testID="buy-bottom-bar">
          <View style={styles.agreeRow}>
            <Text style={styles.smallText}>我已阅读并同意：</Text>
            <Text style={[styles.smallText, { color: RsColors.brand }]} onPress={openAgreement} testID="insurance-agreement-link">
              《免赔及责任说明》
            </Text>
            <Pressable
              onPress={() => setAgreed((v) => !v)}
              accessibilityRole="checkbox"
              accessibilityLabel={s.a11yAgreeInsuranceTerms}
              aria-checked={agreed}
              testID="insurance-agree"
              hitSlop={8}
            >
              <MaterialCommunityIcons name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'} size={20} color={agreed ? RsColors.brand : RsColors.secondaryText} />
            </Pressable>
          </View>
          <AmountBar amount={amount} buttonText="提交订单" onTap={verifySubmitDataAndConfirm} testID="submit-order" />
        </View>
      )}
      <BottomSheetModal visible={pickerOpen} onDismiss={() => setPickerOpen(false)} testID="date-picker-sheet">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetAction} onPress={() => setPickerOpen(false)} accessibilityRole="button" testID="date-picker-cancel">
            取消
          </Text>
          <Text style={styles.plainText}>选择生效日期</Text>
          <Text style={[styles.sheetAction, { color: RsColors.brand }]} onPress={handleDateSelect} accessibilityRole="button" testID="date-picker-confirm">
            确定
          </Text>
        </View>
        <WheelDatePicker value={pickerValue} min={pickerMin} max={pickerMax} onChange={setPickerValue} />
      </BottomSheetModal>
      <BottomSheetModal visible={confirming} onDismiss={closeConfirm} testID="order-confirm-sheet">
        <Text style={styles.sheetTitle}>信息确认</Text>
        <View style={styles.divider} />
        <SummaryRow label="保障期限" value={`${days}天`} />
        <SummaryRow label="生效日期" value={startText} />
        <SummaryRow label="投保人数" value={`${insured.length}人`} />
        <SummaryRow label="投保险种" value={INSURANCE_KINDS[kind]} />
        <AmountBar amount={amount} buttonText="企业支付" onTap={() => void handleSubmit()} testID="enterprise-pay" />
      </BottomSheetModal>
    </View>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.plainText}>{label}</Text>
      <Text style={styles.plainText} testID={`summary-${label}`}>
        {value}
      </Text>
    </View>
  );
}

function AmountBar({ amount, buttonText, onTap, testID }: { amount: number; buttonText: string; onTap: () => void; testID: string }) {
  return (
    <View style={styles.amountBar}>
      <Text style={styles.amountText} testID={`${testID}-amount`}>
        ￥{formatAmount(amount)}
      </Text>
      <Text style={styles.separator}>|</Text>
      <Text style={styles.smallText}>订单金额</Text>
      <View style={styles.flex} />
      <RsButton text={buttonText} onTap={onTap} colorType={RsButtonColorType.primary} sizeType={RsButtonSizeType.middle} width={110} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  body: { padding: 10, paddingBottom: 20 },
  gap: { height: 10 },
  dayRow: { flexDirection: 'row', flexWrap: 'wrap' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fieldLabel: { fontSize: 14, color: RsColors.mainText, width: 80 },
  field: { flex: 1, height: 36, borderRadius: 4, backgroundColor: RsColors.greyFill, justifyContent: 'center', paddingHorizontal: 10 },
  hintText: { fontSize: 14, color: RsColors.brand, opacity: 0.7 },
  accentText: { fontSize: 14, color: RsColors.brand },
  plainText: { fontSize: 14, color: RsColors.mainText },
  smallText: { fontSize: 13, color: RsColors.mainText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.line },
  deleteButton: { width: 22, height: 22, borderRadius: 11, backgroundColor: RsColors.brand, alignItems: 'center', justifyContent: 'center' },
  addButton: {
    marginTop: 10,
    height: 40,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: RsColors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginLeft: 6, fontSize: 14, color: RsColors.brand },
  kindRow: { flexDirection: 'row', marginHorizontal: -5 },
  bottomBar: { backgroundColor: RsColors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: RsColors.line, paddingHorizontal: 12, paddingTop: 8 },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  amountBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  amountText: { fontSize: 18, fontWeight: 'bold', color: RsColors.brand },
  separator: { marginHorizontal: 8, color: RsColors.secondaryText },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  sheetAction: { fontSize: 15, color: RsColors.secondaryText, paddingHorizontal: 4 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', color: RsColors.brand, textAlign: 'center', paddingVertical: 12 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
});
