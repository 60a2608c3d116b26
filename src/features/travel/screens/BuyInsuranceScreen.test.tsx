/*
 * Drives the purchase screen from the first tap to the sent order, with the API, `expo-router` and
 * the date wheel mocked while the rules, the toasts and the sheets run as they are. The offer
 * comes from the shared `Config` instance, so it has to be set before the screen renders. The
 * helpers take the same path as a user: a sheet is opened, awaited until it accepts taps, and then
 * confirmed. Expected dates are worked out with `earliestStartDate`, the rule the screen itself
 * applies, and expected amounts follow from `OFFER`.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { InsuredModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';
import { lastToast } from '@/utils/testing/toastLog';

import { earliestStartDate, formatDisplayDate } from '../notifier/buyInsuranceRules';
import type { WheelDatePickerProps } from '../widgets/WheelDatePicker';
import { toYmd } from '../widgets/wheelDateRange';
import { BuyInsuranceScreen } from './BuyInsuranceScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/travel/buyInsurance',
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
jest.mock('@/api/TravelInsuranceApi', () => ({ TravelInsuranceApi: { create: jest.fn() } }));
// Resolves without storing anything, so a test that starts without a configuration ends without
// one, unless it supplies an implementation of its own for one call.
jest.mock('@/api/RemoteConfigApi', () => ({ RemoteConfigApi: { getConfig: jest.fn(async () => {}) } }));
// The wheel itself is the library's; these tests read what the screen hands it.
let wheel: WheelDatePickerProps | undefined;
// Draws nothing and keeps the props of the latest render, so a test can read the range and call
// `onChange` as turning the wheel would.
jest.mock('../widgets/WheelDatePicker', () => ({
  WheelDatePicker: (props: WheelDatePickerProps) => {
    wheel = props;
    return null;
  },
}));

const create = TravelInsuranceApi.create as jest.Mock;
const toast = lastToast;

/**
 * Replaces the model on the shared instance. The screen reads it while mounting or after its own
 * loading, so a call made after rendering does not by itself change the offer shown.
 */
function configure(insuranceConfig: Record<string, unknown>) {
  Config.getInstance().remoteConfigModel = RemoteConfigModel.fromJson({ insuranceConfig });
}
/**
 * The durations and both price lists match by position: 7 days stands at index 2 and costs 18 for
 * the first kind, 10 for the second.
 */
const OFFER = {
  canDays: [1, 3, 7],
  pricesA: [5, 10, 18],
  pricesB: [3, 6, 10],
  dutiesA: [
    { duty: '意外身故', amount: '50万元' },
    { duty: '紧急救援', amount: '包含' },
  ],
  dutiesB: [{ duty: '航班延误', amount: '300元' }],
};

function renderScreen() {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>
        <BuyInsuranceScreen />
      </PaperProvider>
    </HolderRoot>,
  );
}

const people = [new InsuredModel(1, '张伟', '1101'), new InsuredModel(2, '李娜', '3101'), new InsuredModel(4, '张敏', '3201')];

/**
 * The press starts the push that the screen awaits, and the pop answers it with the chosen people,
 * so the two cannot change places.
 */
async function addInsured(list: InsuredModel[]) {
  await userEvent.press(screen.getByText('添加被保险人'));
  act(() => CustomNavigationHelper.router.pop(list));
  await waitFor(() => expect(screen.getByTestId('insured-count')).toHaveTextContent(/已添加\[\d+\]人/));
}

/** Waits until a sheet has risen and takes taps. */
async function risen(sheet: string) {
  // The style is flattened because it may be an array. The timeout exceeds the library's default
  // of one second to leave the rise enough time.
  await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId(`${sheet}-rising`).props.style).pointerEvents).toBe('auto'), { timeout: 5000 });
}

/**
 * An offset of 0 picks the earliest start itself. `onChange` only moves the picker's draft value;
 * pressing "确定" turns it into the start date.
 */
async function pickDate(daysAfterEarliest: number) {
  await userEvent.press(screen.getByTestId('start-date-field'));
  await risen('date-picker-sheet');
  const current = wheel!;
  act(() => current.onChange(toYmd(addDays(earliestStartDate(new Date()), daysAfterEarliest))));
  await userEvent.press(screen.getByText('确定'));
}

beforeAll(() => LogUtil.setOutput(() => {}));
// `mockReset` also drops queued one-time answers, so none reaches the next test. The offer is set
// again because some tests replace it.
beforeEach(() => {
  create.mockReset();
  wheel = undefined;
  configure(OFFER);
});

describe('BuyInsuranceScreen', () => {
  // The first kind has two duties, configured as 意外身故 then 紧急救援, and they must appear reversed.
  // The second kind has one, so the row count shows that the list followed the kind.
  it('lists the configured durations and shows the cover list last entry first, switching with the kind', async () => {
    renderScreen();
    expect(screen.getByText('1天')).toBeOnTheScreen();
    expect(screen.getByText('7天')).toBeOnTheScreen();
    const rows = () => screen.getAllByTestId('insurance-duty-row');
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByText(/紧急救援|意外身故/).map((t) => t.props.children)).toEqual(['紧急救援', '意外身故']);
    await userEvent.press(screen.getByText('航空意外险'));
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('航班延误')).toBeOnTheScreen();
  });

  // Each step repairs just the problem last reported, so the next toast proves the order of the
  // checks. The price check stays silent here, since 3 days of the first kind costs 10. Once the
  // summary is open the bottom bar is gone, and "提交订单" with it.
  it('runs the checks in order, each with its toast, before the summary opens', async () => {
    renderScreen();
    const submit = () => userEvent.press(screen.getByText('提交订单'));
    await submit();
    expect(toast()?.message).toBe('请选择“投保天数”');
    await userEvent.press(screen.getByText('3天'));
    await submit();
    expect(toast()?.message).toBe('请选择生效日期”');
    await pickDate(0);
    await submit();
    expect(toast()?.message).toBe('添加“被保险人”');
    await addInsured([people[0]]);
    await submit();
    expect(toast()?.message).toBe('请阅读《免赔及责任说明》');
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await submit();
    expect(screen.getByText('信息确认')).toBeOnTheScreen();
    expect(screen.queryByText('提交订单')).toBeNull();
  });

  // 7 days is at index 2, but the second kind's list holds one price, so the lookup gives
  // undefined. The other fields are filled in so that nothing else can stop the order.
  it('refuses an order when the configuration has no price for the duration', async () => {
    configure({ ...OFFER, pricesB: [3] });
    renderScreen();
    await userEvent.press(screen.getByText('7天'));
    await userEvent.press(screen.getByText('航空意外险'));
    await pickDate(0);
    await addInsured([people[0]]);
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await userEvent.press(screen.getByText('提交订单'));
    expect(toast()?.message).toBe('所选保障期限暂无报价，请联系管理员');
    expect(screen.queryByText('信息确认')).toBeNull();
  });

  // The end stays empty after choosing 7 days because no start has been picked yet. Picking the
  // last day and opening again must leave `min` and `max` where they were; a range counted from
  // the chosen day would move on by 30 days. Cover of 7 days ends 6 days after its start.
  it('keeps the picker\u2019s range at the earliest start while it opens on the last choice', async () => {
    renderScreen();
    const earliest = toYmd(earliestStartDate(new Date()));
    const latest = toYmd(addDays(earliestStartDate(new Date()), 30));
    await userEvent.press(screen.getByText('7天'));
    expect(screen.getByTestId('end-date-field')).toHaveTextContent('', { exact: true });
    await pickDate(30);
    await userEvent.press(screen.getByTestId('start-date-field'));
    expect(wheel).toMatchObject({ value: latest, min: earliest, max: latest });
    const chosen = addDays(earliestStartDate(new Date()), 30);
    expect(screen.getByTestId('start-date-field')).toHaveTextContent(formatDisplayDate(chosen));
    expect(screen.getByTestId('end-date-field')).toHaveTextContent(formatDisplayDate(addDays(chosen, 6)));
  });

  // Three people at 18 make 54.00, and at the second kind's 10 they make 30.00. Removing everyone
  // brings the amount to zero although a duration is still chosen.
  it('recomputes the amount for persons, duration and kind', async () => {
    renderScreen();
    const amount = () => screen.getByTestId('submit-order-amount');
    await userEvent.press(screen.getByText('7天'));
    await addInsured(people);
    expect(amount()).toHaveTextContent('￥54.00');
    await userEvent.press(screen.getByText('航空意外险'));
    expect(amount()).toHaveTextContent('￥30.00');
    for (const p of people) await userEvent.press(screen.getByTestId(`insured-delete-${p.userId}`));
    expect(amount()).toHaveTextContent('￥0.00');
  });

  // Two people at 10 for 3 days make 20.00.
  it('pays with "企业支付": a failure keeps the summary for another try, success resets the form', async () => {
    create.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    renderScreen();
    await userEvent.press(screen.getByText('3天'));
    await pickDate(1);
    await addInsured([people[1], people[2]]);
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await userEvent.press(screen.getByText('提交订单'));
    expect(screen.getByTestId('summary-persons')).toHaveTextContent('2人');
    expect(screen.getByTestId('enterprise-pay-amount')).toHaveTextContent('￥20.00');

    // While the sheet rises its pay button takes no tap: a second tap on "提交订单" lands there.
    await userEvent.press(screen.getByText('企业支付'));
    expect(create).not.toHaveBeenCalled();
    await risen('order-confirm-sheet');
    await userEvent.press(screen.getByText('企业支付'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(screen.getByText('信息确认')).toBeOnTheScreen();

    await userEvent.press(screen.getByText('企业支付'));
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'success', message: '提交成功' }));
    // Index 1 is the second attempt, the one that succeeded.
    const sent = create.mock.calls[1][0].toJson();
    const start = addDays(earliestStartDate(new Date()), 1);
    expect(sent).toMatchObject({ id: null, title: '综合意外险', amount: 20, status: null, createTime: null });
    expect(sent.travelInsuranceOrderUsers).toEqual([people[1].toJson(), people[2].toJson()]);
    // Compared as days, because the screen took its time of day at an earlier moment than this
    // test. The length goes through `addDays`, since two calendar days need not last 48 hours
    // where the clocks change.
    expect(formatDisplayDate(new Date(sent.startDate))).toBe(formatDisplayDate(start));
    expect(sent.endDate - sent.startDate).toBe(addDays(start, 2).getTime() - start.getTime());

    expect(screen.queryByText('信息确认')).toBeNull();
    expect(screen.getByTestId('insured-count')).toHaveTextContent('已添加[0]人');
    expect(screen.getByText('点击选择保险生效日期')).toBeOnTheScreen();
    expect(screen.getByTestId('submit-order-amount')).toHaveTextContent('￥0.00');
    expect(screen.getByTestId('insurance-agree')).not.toBeChecked();
  });

  // Both presses inside one `act` run before React renders again, so a flag held in component
  // state would still look unset at the second. `answer` is assigned once `create` has been
  // called, and holding it back keeps the order pending for the later tap.
  it('sends one order for taps on "企业支付" while it is on its way, in the same frame or later', async () => {
    let answer!: () => void;
    create.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    renderScreen();
    await userEvent.press(screen.getByText('3天'));
    await pickDate(1);
    await addInsured([people[0]]);
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await userEvent.press(screen.getByText('提交订单'));
    await risen('order-confirm-sheet');

    const pay = screen.getByTestId('enterprise-pay');
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await userEvent.press(screen.getByText('企业支付'));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await waitFor(() => expect(toast()).toMatchObject({ kind: 'success', message: '提交成功' }));
    expect(create).toHaveBeenCalledTimes(1);
  });

  // While loading, neither a duration nor the empty notice may show; the notice would claim there
  // is no offer before that is known.
  it('loads the configuration itself when it opens before the configuration arrived', async () => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    const { RemoteConfigApi } = jest.requireMock('@/api/RemoteConfigApi') as { RemoteConfigApi: { getConfig: jest.Mock } };
    RemoteConfigApi.getConfig.mockImplementationOnce(async () => configure(OFFER));
    renderScreen();
    expect(screen.queryByText('3天')).toBeNull();
    expect(screen.queryByTestId('no-durations')).toBeNull();
    expect(await screen.findByText('3天')).toBeOnTheScreen();
  });

  // The loading ends without an offer, which turns `ready` true with an empty list of durations,
  // the state in which the notice appears.
  it('says so when no configuration could be loaded', async () => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
    renderScreen();
    expect(await screen.findByTestId('no-durations')).toHaveTextContent('暂无可投保的保障期限，请稍后重试');
  });
});
