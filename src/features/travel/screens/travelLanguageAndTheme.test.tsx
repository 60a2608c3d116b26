// The travel pages in English and in the dark theme.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { InsuranceOrderModel, InsuranceOrderPageModel, InsuredModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { darkPalette, darkTheme, lightPalette, lightTheme, themeData, type AppTheme } from '@/theme';
import { S } from '@/theme/l10n/S';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { earliestStartDate } from '../notifier/buyInsuranceRules';
import { BuyInsuranceScreen } from './BuyInsuranceScreen';
import { InsuranceOrderDetailScreen } from './InsuranceOrderDetailScreen';
import { InsuranceOrderListScreen } from './InsuranceOrderListScreen';
import { SelectInsuredScreen } from './SelectInsuredScreen';

let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useLocalSearchParams: () => ({}),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
jest.mock('@/api/TravelInsuranceApi', () => ({ TravelInsuranceApi: { selectUser: jest.fn(), detail: jest.fn(), page: jest.fn(), create: jest.fn() } }));
jest.mock('@/api/RemoteConfigApi', () => ({ RemoteConfigApi: { getConfig: jest.fn(async () => {}) } }));
// The wheel library ships untranspiled modules; its labels are checked in travelDates.test.ts.
jest.mock('../widgets/WheelDatePicker', () => ({ WheelDatePicker: () => null }));

const api = TravelInsuranceApi as unknown as Record<'selectUser' | 'detail' | 'page', jest.Mock>;
const HAN = /\p{Script=Han}/u;

// Server and user data: the cover list of the configuration and the insured persons' names.
const DUTY = { duty: '意外身故', amount: '50万元' };
const zhangWei = new InsuredModel(1, '张伟', '110101199001011234');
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

function renderScreen(ui: React.ReactElement, theme: AppTheme = lightTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(theme)}>{ui}</PaperProvider>
    </HolderRoot>,
  );
}

function nodes(): ReactTestRendererJSON[] {
  const out: ReactTestRendererJSON[] = [];
  const walk = (n: ReactTestRendererJSON | string | null) => {
    if (n === null || typeof n === 'string') return;
    out.push(n);
    (n.children ?? []).forEach(walk);
  };
  const root = screen.toJSON();
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return out;
}

/** Every text a person or a screen reader gets: text content, labels and placeholders. */
function shownTexts(): string[] {
  return nodes().flatMap((n) => [
    ...(n.children ?? []).filter((c): c is string => typeof c === 'string'),
    ...[n.props.accessibilityLabel, n.props['aria-label'], n.props.placeholder].filter((v): v is string => typeof v === 'string'),
  ]);
}

/** The texts that still hold Chinese once the given server and user data are taken out of them. */
const chineseOutsideData = (data: string[]) => shownTexts().filter((t) => HAN.test(data.reduce((rest, d) => rest.split(d).join(''), t)));

const LIGHT_GROUNDS = new Set([lightPalette.card, lightPalette.page, lightPalette.greyFill, lightPalette.brandTint].map((c) => c.toUpperCase()));
const LIGHT_TEXTS = new Set([lightPalette.mainText, lightPalette.secondaryText, lightPalette.placeholder, lightPalette.brandText].map((c) => c.toUpperCase()));

/** What is still drawn in the light palette: a light ground or a light theme's text colour. */
function lightLeftovers(): string[] {
  const all = nodes();
  // The shared card draws its own frame and title and is checked where it is written.
  const card = new Set(all.filter((n) => n.props.testID === 'rs-card').flatMap((n) => {
    const header = n.children?.[0];
    return typeof header === 'object' && header ? [n, header.children?.[1]] : [n];
  }));
  return all
    .filter((n) => !card.has(n))
    .flatMap((n) => {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      const bg = typeof style.backgroundColor === 'string' ? style.backgroundColor.toUpperCase() : '';
      const color = typeof style.color === 'string' ? style.color.toUpperCase() : '';
      const name = n.props.testID ?? n.type;
      return [
        ...(LIGHT_GROUNDS.has(bg) ? [`${name} on ${bg}`] : []),
        ...(n.type === 'Text' && LIGHT_TEXTS.has(color) ? [`${name} in ${color}`] : []),
      ];
    });
}

const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const colourOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeAll(() => {
  LogUtil.setOutput(() => {});
  Config.getInstance().remoteConfigModel = RemoteConfigModel.fromJson({
    insuranceConfig: { canDays: [1, 3], pricesA: [5, 10], pricesB: [3, 6], dutiesA: [DUTY], dutiesB: [DUTY] },
  });
});
beforeEach(() => {
  Object.values(api).forEach((m) => m.mockReset());
  api.selectUser.mockResolvedValue([zhangWei]);
  api.detail.mockResolvedValue(order(0));
  api.page.mockResolvedValue(new InsuranceOrderPageModel([order(1)], 1));
});

describe('in English', () => {
  beforeEach(() => S.load({ languageCode: 'en' }));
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
    await userEvent.press(screen.getByTestId('start-date-field'));
    // The sheet takes taps once it has risen.
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('date-picker-sheet-rising').props.style).pointerEvents).toBe('auto'), { timeout: 5000 });
    await userEvent.press(screen.getByText('OK'));
    await userEvent.press(screen.getByText('Add insured person'));
    act(() => CustomNavigationHelper.router.pop([zhangWei]));
    await waitFor(() => expect(screen.getByTestId('insured-count')).toHaveTextContent('1 added'));
    await userEvent.press(screen.getByTestId('insurance-agree'));
    await userEvent.press(screen.getByText('Submit order'));
    expect(await screen.findByText('Confirm your order')).toBeOnTheScreen();

    const start = earliestStartDate(new Date());
    const day = (d: Date) => new Intl.DateTimeFormat('en', { dateStyle: 'medium' }).format(d);
    expect(screen.getByTestId('summary-start')).toHaveTextContent(day(start));
    expect(screen.getByTestId('end-date-field')).toHaveTextContent(day(addDays(start, 2)));
    expect(screen.getByTestId('summary-kind')).toHaveTextContent('Comprehensive accident cover');
    expect(chineseOutsideData([DUTY.duty, DUTY.amount, zhangWei.name])).toEqual([]);
    expect(screen.getByText(DUTY.duty)).toBeOnTheScreen();
  });

  it('the order list and the order detail name the kind and the state in English, with English dates', async () => {
    mockPath = Paths.insuranceOrderList;
    renderScreen(<InsuranceOrderListScreen />);
    expect(await screen.findByTestId('insurance-order-card-9')).toHaveTextContent('Type: Air travel accident coverSubmitted: 2026-05-30 09:05:07Purchased');
    expect(chineseOutsideData([])).toEqual([]);
    screen.unmount();

    mockPath = Paths.insuranceOrderDetail;
    void CustomNavigationHelper.router.push(Paths.insuranceOrderDetail, 9);
    renderScreen(<InsuranceOrderDetailScreen />);
    expect(await screen.findByTestId('order-status')).toHaveTextContent('Pending');
    expect(screen.getByTestId('order-period')).toHaveTextContent('Cover periodJun 1, 2026 to Jun 7, 2026');
    expect(screen.getByText('Cancel order')).toBeOnTheScreen();
    expect(chineseOutsideData([DUTY.duty, DUTY.amount, zhangWei.name])).toEqual([]);
  });

  it('the insured person list has no Chinese but the names', async () => {
    mockPath = Paths.selectInsured;
    renderScreen(<SelectInsuredScreen />);
    await screen.findByTestId('insured-list');
    expect(screen.getByPlaceholderText('Enter a name')).toBeOnTheScreen();
    expect(chineseOutsideData([zhangWei.name])).toEqual([]);
  });
});

describe('in the dark theme', () => {
  it.each([
    ['the purchase screen', Paths.buyInsurance, () => <BuyInsuranceScreen />, 'buy-insurance-screen', 'buy-bottom-bar'],
    ['the order list', Paths.insuranceOrderList, () => <InsuranceOrderListScreen />, 'insurance-order-list-screen', 'insurance-order-card-9'],
    ['the order detail', Paths.insuranceOrderDetail, () => <InsuranceOrderDetailScreen />, 'insurance-order-detail-screen', 'order-status'],
    ['the insured person list', Paths.selectInsured, () => <SelectInsuredScreen />, 'select-insured-screen', 'insured-list'],
  ])('%s draws dark grounds and light text', async (_name, path, ui, page, shown) => {
    mockPath = path;
    if (path === Paths.insuranceOrderDetail) void CustomNavigationHelper.router.push(path, 9);
    renderScreen(ui(), darkTheme);
    await screen.findByTestId(shown);
    expect(backgroundOf(page)).toBe(darkPalette.page);
    expect(lightLeftovers()).toEqual([]);
  });

  it('writes the purchase screen\u2019s labels, hint and amount in the dark palette', () => {
    mockPath = Paths.buyInsurance;
    renderScreen(<BuyInsuranceScreen />, darkTheme);
    expect(backgroundOf('buy-bottom-bar')).toBe(darkPalette.card);
    expect(colourOf('生效日期：')).toBe(darkPalette.mainText);
    expect(colourOf('点击选择保险生效日期')).toBe(darkPalette.brandText);
    expect(StyleSheet.flatten(screen.getByTestId('submit-order-amount').props.style).color).toBe(darkPalette.brandText);
  });
});
