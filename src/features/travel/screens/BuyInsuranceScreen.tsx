/*
 * Lets a user choose a duration, a start date, the insured people and a kind of insurance, and
 * then order and pay in a summary sheet. The choices live in the screen's state, while prices,
 * dates, checks and the order itself come from the rules module, so each render derives the amount
 * and the date texts anew. Submitting runs the checks and opens the summary; paying there sends
 * the order. Success clears most of the form and closes the sheet, whereas a failure leaves
 * everything in place. A running order blocks both buttons through `createOrder.pending()`.
 */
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
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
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
  insuranceKindName,
  offerFrom,
  verifySubmitData,
} from '../notifier/buyInsuranceRules';
import { travelMessages } from '../messages';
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

/**
 * Joins the wheel's calendar day with a time of day, in local time. `Date` counts months from 0,
 * hence the subtraction: month 3, day 5 with a time of 10:30 becomes `new Date(2025, 2, 5, 10, 30,
 * …)` for the year 2025.
 */
function withTime(day: YearMonthDay, time: Date): Date {
  return new Date(day.year, day.month - 1, day.day, time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
}

/** "3天" / "3 days"; one day is "1 day" in English. */
function daysText(m: typeof travelMessages.zh, n: number): string {
  // Only 1 takes the singular template; 0 uses the general one, which the summary sheet can render
  // while no duration is chosen.
  return fill(n === 1 ? m.oneDay : m.days, { n });
}

/** A template's text before and after its `{n}`, so the number can be drawn in its own style. */
function around(template: string): [string, string] {
  // The 3 is the length of `{n}`. "[{n}] added" gives "[" and "] added"; a template without the
  // placeholder comes back whole with an empty second part, so the number then follows the text.
  const at = template.indexOf('{n}');
  return at < 0 ? [template, ''] : [template.slice(0, at), template.slice(at + 3)];
}

/**
 * Two invariants tie the state together: `endDate` counts only while a start is picked and `days`
 * is not 0, and whatever changes the start or the duration has to recompute it.
 */
export function BuyInsuranceScreen() {
  const { appTokens } = useAppTheme();
  const s = useS();
  const m = useMessages(travelMessages);
  const c = usePalette();
  const styles = useStyles();
  const insuranceConfig = useInsuranceConfig();
  // The lists are copied once, when the configuration is first at hand.
  const offer = useMemo(() => offerFrom(insuranceConfig.config), [insuranceConfig.config]);

  // The picker's range stays anchored here, so repeated choices cannot push it forward.
  const earliestStart = useMemo(() => earliestStartDate(new Date()), []);
  // 0 stands for no duration chosen. The checks refuse it first, and the end date stays blank.
  const [days, setDays] = useState(0);
  // An index into `INSURANCE_KINDS`, which also selects the price list and the duties: 0 takes the
  // A lists, anything else the B lists.
  const [kind, setKind] = useState(0);
  // Holds a real date from the start, so that the picker has a day to open on; `startPicked` tells
  // whether the user chose it.
  const [startDate, setStartDate] = useState<Date>(earliestStart);
  const [endDate, setEndDate] = useState<Date>(earliestStart);
  // Whether a start was picked; the dates are written out as each render's language has them.
  const [startPicked, setStartPicked] = useState(false);
  const [insured, setInsured] = useState<readonly InsuredModel[]>([]);
  const [agreed, setAgreed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The wheel's draft. It reaches `startDate` only through the confirm button, so cancelling or
  // dismissing the sheet changes nothing in the order.
  const [pickerValue, setPickerValue] = useState<YearMonthDay>(toYmd(earliestStart));
  const createOrder = CreateInsuranceOrder.use();

  // Derived instead of stored, so it cannot lag behind the choices. With a price of 10 and two
  // people it is 20; without a duration or without people it is 0.
  const amount = calculateAmount(offer, days, kind, insured.length);

  // An empty text means that no start was picked, and `verifySubmitData` relies on exactly that.
  const startText = startPicked ? formatDisplayDate(startDate) : '';
  const endText = startPicked && days !== 0 ? formatDisplayDate(endDate) : '';

  // `startDate` has to be a dependency, or the end would be counted from the start known when the
  // callback was first made. The end is computed even before a start is picked and stays hidden
  // until then. For a start on the 10th, 7 days end on the 16th.
  const handleDaySelect = useCallback(
    (value: number) => {
      setDays(value);
      setEndDate(endDateFor(startDate, value));
    },
    [startDate],
  );

  // Sets the draft back to the accepted start on each opening, which discards a turn of the wheel
  // that was cancelled earlier.
  const showDatePicker = () => {
    setPickerValue(toYmd(startDate));
    setPickerOpen(true);
  };

  const handleDateSelect = () => {
    // The day comes from the wheel and the time from the present start, so the time of day taken
    // when the screen opened survives repeated choices.
    const chosen = withTime(pickerValue, startDate);
    setPickerOpen(false);
    setStartDate(chosen);
    setStartPicked(true);
    // Uses `chosen` because `startDate` still has its old value in this closure. With 0 days the
    // end would fall on the day before the start, so it waits for `handleDaySelect`.
    if (days !== 0) setEndDate(endDateFor(chosen, days));
  };

  // Hands the present list to the selection screen and waits for the people it returns. Anything
  // but an array, such as the result of leaving without a choice, adds nobody. The updater form
  // appends to the list as it is when the answer arrives, not as it was at the tap.
  const addInsured = async () => {
    const result = await CustomNavigationHelper.router.push<InsuredModel[]>(Paths.selectInsured, insured);
    const added = Array.isArray(result) ? result : [];
    if (added.length) setInsured((list) => [...list, ...added]);
  };

  // Removes by position and not by `userId`, so that just the tapped row goes even if a person is
  // listed twice.
  const removeInsured = (index: number) => setInsured((list) => list.filter((_, i) => i !== index));

  const openAgreement = () => {
    const { keywords, title } = ProtocolKeywords.insuranceProtocol;
    void CustomNavigationHelper.router.push(withQuery(Paths.protocol, { keywords, title }));
  };

  // Opens the summary only when the checks find no problem; otherwise the first one is shown as a
  // toast and the form stays as it is.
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

  // Leaves the choices untouched, so dismissing the summary brings back the bottom bar with the
  // form still filled in.
  const closeConfirm = () => setConfirming(false);

  const handleSubmit = async () => {
    // "企业支付" sends one order at a time.
    if (createOrder.pending()) return;
    // Built from the values of the render that showed the summary, so the order carries the amount
    // the user saw. It is made before the wait, and later state changes do not alter its dates or
    // amount.
    const order = buildOrder({ kind, startDate, endDate, amount, insured });
    RsToast.loading(m.submitting);
    try {
      // Rejects when the order fails, which skips the resets below.
      await createOrder.mutateAsync(order);
      // The people, the consent, the picked start and the duration are cleared, which also brings
      // the amount to 0. `kind` and `startDate` keep their values, so the picker next opens on the
      // last date although the field shows its hint again.
      setInsured([]);
      setAgreed(false);
      setStartPicked(false);
      setDays(0);
      RsToast.success(m.submitted);
      // Closing the sheet also mounts the bottom bar again, by now with the cleared form.
      closeConfirm();
    } catch (e) {
      // The sheet stays open for another try.
      toastFailure(e, m.submitFailed);
    }
  };

  // Both bounds derive from `earliestStart` and never from the chosen date. With a range of 30
  // days, an earliest start on 10 March allows choices up to 9 April.
  const pickerMin = toYmd(earliestStart);
  const pickerMax = toYmd(addDays(earliestStart, PICKER_RANGE_DAYS));
  // The same split as in `priceFor`, so the duties shown belong to the price charged. A third kind
  // would need both places changed.
  const duties = kind === 0 ? offer.insuranceContentA : offer.insuranceContentB;
  const [addedBefore, addedAfter] = around(m.insuredAdded);

  // The bottom bar is left out while the summary is open, so only one amount and one pay or submit
  // button are on screen. The notice about missing durations waits for `ready`, because an empty
  // list means nothing while the configuration is still loading. Row keys include the index, since
  // neither a duration nor a `userId` is checked for being unique here.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="buy-insurance-screen">
      <TravelAppBar title={m.buyTitle} />
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <RsCard title={m.coverPeriod}>
          <View style={styles.dayRow}>
            {offer.daysList.map((d, i) => (
              <DaySelectButton key={`${d}-${i}`} label={daysText(m, d)} value={d} selected={days === d} onTap={handleDaySelect} />
            ))}
            {insuranceConfig.ready && offer.daysList.length === 0 ? (
              <Text style={styles.hintText} testID="no-durations">
                {m.noDurations}
              </Text>
            ) : null}
          </View>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>{m.startDateLabel}</Text>
            <Pressable style={styles.field} onPress={showDatePicker} testID="start-date-field" accessibilityRole="button" accessibilityLabel={m.startDate}>
              <Text style={startText ? styles.accentText : styles.hintText}>{startText || m.startDateHint}</Text>
            </Pressable>
          </View>
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>{m.endDateLabel}</Text>
            <View style={styles.field} testID="end-date-field">
              <Text style={styles.plainText}>{endText}</Text>
            </View>
          </View>
        </RsCard>
        <View style={styles.gap} />
        <RsCard
          title={m.insured}
          trailing={
            <Text style={styles.plainText} testID="insured-count">
              {addedBefore}
              <Text style={styles.accentText}>{insured.length}</Text>
              {addedAfter}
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
                    <MaterialCommunityIcons name="minus" size={14} color={c.onBrand} />
                  </Pressable>
                }
              />
            </Fragment>
          ))}
          <Pressable style={styles.addButton} onPress={() => void addInsured()} testID="add-insured" accessibilityRole="button" accessibilityLabel={m.addInsured}>
            <MaterialCommunityIcons name="account-plus-outline" size={18} color={c.brandText} />
            <Text style={styles.addText}>{m.addInsured}</Text>
          </Pressable>
        </RsCard>
        <View style={styles.gap} />
        <RsCard title={m.chooseKind}>
          <View style={styles.kindRow}>
            {INSURANCE_KINDS.map((title, i) => (
              <InsuranceButton key={title} title={insuranceKindName(title)} index={i} selected={kind === i} onTap={setKind} />
            ))}
          </View>
        </RsCard>
        <View style={styles.gap} />
        <RsCard title={m.cover}>
          <InsuranceContent duties={duties} />
        </RsCard>
      </ScrollView>
      {confirming ? null : (
        <View style={styles.bottomBar} testID="buy-bottom-bar">
          <View style={styles.agreeRow}>
            {/* One text, so that a longer sentence wraps before the box instead of pushing it out. */}
            <Text style={[styles.smallText, styles.agreeText]}>
              {m.agreePrefix}
              <Text style={styles.link} onPress={openAgreement} testID="insurance-agreement-link">
                {m.agreeLink}
              </Text>
            </Text>
            <Pressable
              onPress={() => setAgreed((v) => !v)}
              accessibilityRole="checkbox"
              accessibilityLabel={s.a11yAgreeInsuranceTerms}
              aria-checked={agreed}
              testID="insurance-agree"
              hitSlop={8}
            >
              <MaterialCommunityIcons name={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'} size={20} color={agreed ? c.brandText : c.secondaryText} />
            </Pressable>
          </View>
          <AmountBar amount={amount}  buttonText={m.submitOrder} onTap={verifySubmitDataAndConfirm} testID="submit-order" />
        </View>
      )}
      <BottomSheetModal visible={pickerOpen} onDismiss={() => setPickerOpen(false)} testID="date-picker-sheet">
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetAction} onPress={() => setPickerOpen(false)} accessibilityRole="button" testID="date-picker-cancel">
            {m.cancel}
          </Text>
          <Text style={styles.plainText}>{m.chooseStartDate}</Text>
          <Text style={[styles.sheetAction, { color: c.brandText }]} onPress={handleDateSelect} accessibilityRole="button" testID="date-picker-confirm">
            {m.confirm}
          </Text>
        </View>
        <WheelDatePicker value={pickerValue} min={pickerMin} max={pickerMax} onChange={setPickerValue} />
      </BottomSheetModal>
      <BottomSheetModal visible={confirming} onDismiss={closeConfirm} testID="order-confirm-sheet">
        <Text style={styles.sheetTitle}>{m.confirmTitle}</Text>
        <View style={styles.divider} />
        <SummaryRow id="days" label={m.coverPeriod} value={daysText(m, days)} />
        <SummaryRow id="start" label={m.startDate} value={startText} />
        <SummaryRow id="persons" label={m.persons} value={fill(m.personCount, { n: insured.length })} />
        <SummaryRow id="kind" label={m.kind} value={insuranceKindName(INSURANCE_KINDS[kind])} />
        <AmountBar amount={amount} buttonText={m.enterprisePay} onTap={() => void handleSubmit()} testID="enterprise-pay" />
      </BottomSheetModal>
    </View>
  );
}

/**
 * `id` goes only into the test id, as in `summary-persons`; the label and value arrive already
 * translated.
 */
function SummaryRow({ id, label, value }: { id: string; label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.plainText}>{label}</Text>
      <Text style={styles.plainText} testID={`summary-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Serves both the form and the summary, which pass it the same amount, so the two sums cannot
 * differ. The amount is in yuan and is always written with two decimals, 20 as ￥20.00. Its text
 * gets the button's test id plus `-amount`, and the empty flexible view pushes the button to the
 * far edge.
 */
function AmountBar({ amount, buttonText, onTap, testID }: { amount: number; buttonText: string; onTap: () => void; testID: string }) {
  const styles = useStyles();
  const m = useMessages(travelMessages);
  return (
    <View style={styles.amountBar}>
      <Text style={styles.amountText} testID={`${testID}-amount`}>
        ￥{formatAmount(amount)}
      </Text>
      <Text style={styles.separator}>|</Text>
      <Text style={styles.smallText}>{m.orderAmount}</Text>
      <View style={styles.flex} />
      <RsButton text={buttonText} onTap={onTap} colorType={RsButtonColorType.primary} sizeType={RsButtonSizeType.middle} width={110} testID={testID} />
    </View>
  );
}

/**
 * Takes its colours from the palette, and the screen, `SummaryRow` and `AmountBar` all use it.
 * `flexShrink` in `agreeText` is what lets the consent sentence wrap and leave room for the
 * checkbox.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  flex: { flex: 1 },
  body: { padding: 10, paddingBottom: 20 },
  gap: { height: 10 },
  dayRow: { flexDirection: 'row', flexWrap: 'wrap' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  fieldLabel: { fontSize: 14, color: c.mainText, width: 80 },
  field: { flex: 1, height: 36, borderRadius: 4, backgroundColor: c.greyFill, justifyContent: 'center', paddingHorizontal: 10 },
  hintText: { fontSize: 14, color: c.brandText },
  accentText: { fontSize: 14, color: c.brandText },
  plainText: { fontSize: 14, color: c.mainText },
  smallText: { fontSize: 13, color: c.mainText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line },
  deleteButton: { width: 22, height: 22, borderRadius: 11, backgroundColor: c.brand, alignItems: 'center', justifyContent: 'center' },
  addButton: {
    marginTop: 10,
    height: 40,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: c.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginLeft: 6, fontSize: 14, color: c.brandText },
  kindRow: { flexDirection: 'row', marginHorizontal: -5 },
  bottomBar: { backgroundColor: c.card, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line, paddingHorizontal: 12, paddingTop: 8 },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { flexShrink: 1, marginRight: 4 },
  link: { color: c.brandText },
  amountBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  amountText: { fontSize: 18, fontWeight: 'bold', color: c.brandText },
  separator: { marginHorizontal: 8, color: c.secondaryText },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  sheetAction: { fontSize: 15, color: c.secondaryText, paddingHorizontal: 4 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', color: c.brandText, textAlign: 'center', paddingVertical: 12 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
}));
