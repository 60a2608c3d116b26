// The travel pages in English and in the dark theme.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { InsuranceOrderModel, InsuranceOrderPageModel, InsuredModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { darkPalette, darkTheme, lightTheme, themeData, type AppTheme } from '@/theme';
import { S } from '@/theme/l10n/S';
import { lightLeftovers as lightLeftoversOf } from '@/theme/testing/lightLeftovers';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { earliestStartDate } from '../notifier/buyInsuranceRules';
import { BuyInsuranceScreen } from './BuyInsuranceScreen';
import { InsuranceOrderDetailScreen } from './InsuranceOrderDetailScreen';
import { InsuranceOrderListScreen } from './InsuranceOrderListScreen';
import { SelectInsuredScreen } from './SelectInsuredScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only if the name starts with mock. The path is read on each call, so a test sets it
 * before rendering.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  // The address carries no parameters here, so the detail screen has to get its id from the push.
  useLocalSearchParams: () => ({}),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// Replaces the whole module; the answers are set before each test.
jest.mock('@/api/TravelInsuranceApi', () => ({ TravelInsuranceApi: { selectUser: jest.fn(), detail: jest.fn(), page: jest.fn(), create: jest.fn() } }));
// Resolves without delivering anything, so the screens work with the configuration put in place in
// beforeAll.
jest.mock('@/api/RemoteConfigApi', () => ({ RemoteConfigApi: { getConfig: jest.fn(async () => {}) } }));
// The wheel library ships untranspiled modules; its labels are checked in travelDates.test.ts.
jest.mock('../widgets/WheelDatePicker', () => ({ WheelDatePicker: () => null }));

/**
 * Gives the mocked methods their jest.Mock type. The type doesn't name create, but Object.values
 * below goes over the real object and resets that one too.
 */
const api = TravelInsuranceApi as unknown as Record<'selectUser' | 'detail' | 'page', jest.Mock>;

// Server and user data: the cover list of the configuration and the insured persons' names.
const DUTY = { duty: '意外身故', amount: '50万元' };
const zhangWei = new InsuredModel(1, '张伟', '110101199001011234');
/**
 * Months count from 0, so this covers 1 to 7 June 2026 and was submitted on 30 May at 09:05:07.
 * The dates are built in local time, as the screens format them, so the expected texts hold in any
 * time zone.
 */
const order = (status: number) =>
  new InsuranceOrderModel({
    id: 9,
    title: '航空意外险',
    startDate: new Date(2026, 5, 1, 10).getTime(),
    endDate: new Date(2026, 5, 7, 10).getTime(),
    amount: 14.7,
    status,
    createTime: new Date(2026, 4, 30, 9, 5, 7).getTime(),
    travelInsuranceOrderUsers: [zhangWei],
  });

/**
 * Each call gets a new holder client, so no data loaded by an earlier screen is reused.
 */
function renderScreen(ui: React.ReactElement, theme: AppTheme = lightTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(theme)}>{ui}</PaperProvider>
    </HolderRoot>,
  );
}

/**
 * The argument lists the Chinese strings that may appear because they are server or user data;
 * whatever other Chinese text is found comes back, and the tests expect none.
 */
const chineseOutsideData = (data: string[]) => chineseTexts(screen.toJSON(), data);
const lightLeftovers = () => lightLeftoversOf(screen.toJSON());

/**
 * Styles may be nested arrays in which later entries win; flattening gives the value that takes
 * effect.
 */
const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const colourOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeAll(() => {
  LogUtil.setOutput(() => {});
  // Both kinds get the same cover list, so the exempt strings are the same whichever kind a screen
  // shows.
  Config.getInstance().remoteConfigModel = RemoteConfigModel.fromJson({
    insuranceConfig: { canDays: [1, 3], pricesA: [5, 10], pricesB: [3, 6], dutiesA: [DUTY], dutiesB: [DUTY] },
  });
});
beforeEach(() => {
  // mockReset also removes the answers, so the defaults have to be set after it. By default the
  // detail returns a pending order and the list a purchased one.
  Object.values(api).forEach((m) => m.mockReset());
  api.selectUser.mockResolvedValue([zhangWei]);
  api.detail.mockResolvedValue(order(0));
  api.page.mockResolvedValue(new InsuranceOrderPageModel([order(1)], 1));
});

describe('in English', () => {
  beforeEach(() => S.load({ languageCode: 'en' }));
  // The language is global and would carry over into the dark theme tests, which look up Chinese
  // labels. The screen is still mounted at this point, so the change is wrapped in act.
  afterEach(() => {
    act(() => {
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    });
  });

  it('the purchase screen and its summary have no Chinese but the cover list and the names', async () => {
    mockPath = Paths.buyInsurance;
    renderScreen(<BuyInsuranceScreen />);
    expect(screen.getByText('1 day')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('3 days'));
    // The wheel is mocked away, so no date can be turned to: pressing OK takes the date the sheet
    // opened with, which is why the earliest start date is expected further down.
    await userEvent.press(screen.getByTestId('start-date-field'));
    // The sheet takes taps once it has risen.
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('date-picker-sheet-rising').props.style).pointerEvents).toBe('auto'), { timeout: 5000 });
    await userEvent.press(screen.getByText('OK'));
    await userEvent.press(screen.getByText('Add insured person'));
    // Stands in for the selection page: popping with a list answers the push that the button has
    // just made, and the purchase screen receives the person.
    act(() => CustomNavigationHelper.router.pop([zhangWei]));
    await waitFor(() => expect(screen.getByTestId('insured-count')).toHaveTextContent('1 added'));
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await userEvent.press(screen.getByText('Submit order'));
    expect(await screen.findByText('Confirm your order')).toBeOnTheScreen();

    // Worked out from today, as the screen does. The first day counts, so three days end two days
    // after the start: from 1 June to 3 June.
    const start = earliestStartDate(new Date());
    const day = (d: Date) => new Intl.DateTimeFormat('en', { dateStyle: 'medium' }).format(d);
    expect(screen.getByTestId('summary-start')).toHaveTextContent(day(start));
    expect(screen.getByTestId('end-date-field')).toHaveTextContent(day(addDays(start, 2)));
    expect(screen.getByTestId('summary-kind')).toHaveTextContent('Comprehensive accident cover');
    expect(chineseOutsideData([DUTY.duty, DUTY.amount, zhangWei.name])).toEqual([]);
    // Shows that the cover list really was on screen, so exempting it above was not an empty
    // check.
    expect(screen.getByText(DUTY.duty)).toBeOnTheScreen();
  });

  it('the order list and the order detail name the kind and the state in English, with English dates', async () => {
    mockPath = Paths.insuranceOrderList;
    renderScreen(<InsuranceOrderListScreen />);
    // The texts of a card are joined without separators, hence coverSubmitted. The submission time
    // keeps its numeric pattern in English too.
    expect(await screen.findByTestId('insurance-order-card-9')).toHaveTextContent('Type: Air travel accident coverSubmitted: 2026-05-30 09:05:07Purchased');
    // No exemption is needed here: the card shows the kind by its translated name and never the
    // stored Chinese title.
    expect(chineseOutsideData([])).toEqual([]);
    // The first screen is taken down so that the queries below can't find its texts.
    screen.unmount();

    mockPath = Paths.insuranceOrderDetail;
    // Leaves 9 as the handed id for the detail route. The promise isn't awaited, because it would
    // settle only when the page pops. The mocked router doesn't change the path, so mockPath is
    // set by hand.
    void CustomNavigationHelper.router.push(Paths.insuranceOrderDetail, 9);
    renderScreen(<InsuranceOrderDetailScreen />);
    expect(await screen.findByTestId('order-status')).toHaveTextContent('Pending');
    expect(screen.getByTestId('order-period')).toHaveTextContent('Cover periodJun 1, 2026 to Jun 7, 2026');
    // The default detail answer has status 0, and the button shows for a pending order.
    expect(screen.getByText('Cancel order')).toBeOnTheScreen();
    expect(chineseOutsideData([DUTY.duty, DUTY.amount, zhangWei.name])).toEqual([]);
  });

  it('the insured person list has no Chinese but the names', async () => {
    mockPath = Paths.selectInsured;
    renderScreen(<SelectInsuredScreen />);
    // Waits for the loaded list, so the check covers the names and not just the loading view.
    await screen.findByTestId('insured-list');
    expect(screen.getByPlaceholderText('Enter a name')).toBeOnTheScreen();
    expect(chineseOutsideData([zhangWei.name])).toEqual([]);
  });
});

describe('in the dark theme', () => {
  // Each row gives a label, the path, the screen, the test id whose background is checked, and a
  // test id to wait for. The screens are wrapped in functions so that each element is made inside
  // its own test.
  it.each([
    ['the purchase screen', Paths.buyInsurance, () => <BuyInsuranceScreen />, 'buy-insurance-screen', 'buy-bottom-bar'],
    ['the order list', Paths.insuranceOrderList, () => <InsuranceOrderListScreen />, 'insurance-order-list-screen', 'insurance-order-card-9'],
    ['the order detail', Paths.insuranceOrderDetail, () => <InsuranceOrderDetailScreen />, 'insurance-order-detail-screen', 'order-status'],
    ['the insured person list', Paths.selectInsured, () => <SelectInsuredScreen />, 'select-insured-screen', 'insured-list'],
  ])('%s draws dark grounds and light text', async (_name, path, ui, page, shown) => {
    mockPath = path;
    // The detail is the one page of the four that needs a handed id; without it the reload view
    // would appear and order-status would never be found.
    if (path === Paths.insuranceOrderDetail) void CustomNavigationHelper.router.push(path, 9);
    renderScreen(ui(), darkTheme);
    // Colours are checked after the data has arrived, so rows and cards are included.
    await screen.findByTestId(shown);
    expect(backgroundOf(page)).toBe(darkPalette.page);
    expect(lightLeftovers()).toEqual([]);
  });

  // Runs in Chinese, so the labels are looked up by their Chinese texts. No date has been chosen
  // yet, which is why the hint is there to be found. Nothing is awaited, since these parts are
  // drawn on the first render.
  it('writes the purchase screen\u2019s labels, hint and amount in the dark palette', () => {
    mockPath = Paths.buyInsurance;
    renderScreen(<BuyInsuranceScreen />, darkTheme);
    expect(backgroundOf('buy-bottom-bar')).toBe(darkPalette.card);
    expect(colourOf('生效日期：')).toBe(darkPalette.mainText);
    expect(colourOf('点击选择保险生效日期')).toBe(darkPalette.brandText);
    expect(StyleSheet.flatten(screen.getByTestId('submit-order-amount').props.style).color).toBe(darkPalette.brandText);
  });
});
