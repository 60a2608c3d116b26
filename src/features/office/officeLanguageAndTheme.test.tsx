// The office tab, the signed-on page frame and the invoice pages in English and in the dark theme.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { ApplyInvoiceModel } from '@/models/travel';
import { darkPalette, darkTheme, lightTheme, themeData, type AppTheme } from '@/theme';
import { S } from '@/theme/l10n/S';
import { lightLeftovers as lightLeftoversOf } from '@/theme/testing/lightLeftovers';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { ApplyInvoiceListScreen } from './invoice/screens/ApplyInvoiceListScreen';
import { ApplyInvoiceScreen } from './invoice/screens/ApplyInvoiceScreen';
import { RangeCalendar } from './invoice/widgets/RangeCalendar';
import { OfficeTabScreen } from './screens/OfficeTabScreen';
import { SignedOnWebPage } from './widgets/SignedOnWebPage';

// The screens are rendered without a navigator, so useFocusEffect becomes a plain effect: it runs
// after mounting and again when the callback changes. React is required inside because the factory
// is hoisted above the imports.
jest.mock('expo-router', () => ({
  usePathname: () => '/office_tab',
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// The frame is checked with its failure view, so the native web view is not drawn.
jest.mock('@/features/webview', () => ({ RsWebView: () => null, enterpriseHosts: () => [] }));
jest.mock('@/api/TravelApplyInvoiceApi', () => ({ TravelApplyInvoiceApi: { save: jest.fn(), page: jest.fn() } }));
// The greeting's words belong to the shared greeting, which is checked where it is written.
jest.mock('@/utils/greeting', () => ({ welcomeText: () => 'Good evening!' }));
// Both roles are granted so that the cards depending on them are drawn, and the product address
// stays empty.
jest.mock('./notifier/officeTab', () => ({ readRoleFlags: async () => ({ travel: true, oa: true }), travelProductUrl: async () => '' }));
// A real notifier with a fixed source. compute reads mockProfile when it is fetched, by which time
// the constant below has been set.
jest.mock('@/providers/UserProfileNotifier', () => {
  const { defineNotifier } = jest.requireActual('@/utils/state/holder');
  return { UserProfileNotifier: defineNotifier({ name: 'userProfileNotifierProvider', compute: async () => mockProfile }) };
});
/**
 * The name, unit and department are Chinese, so the English tests can tell user data from text
 * that was left untranslated.
 */
const mockProfile = UserProfile.fromJson({
  id: 1,
  username: 'zhangwei',
  sex: 1,
  nickname: '张伟',
  email: 'zhangwei@veltrio.example',
  mobile: '13800000001',
  avatar: '',
  dept: { id: 111, name: '研发中心', parentId: 110 },
  unit: { id: 110, name: '澜枢科技有限公司', parentId: 100 },
});
// User data the pages show as it comes.
const USER_DATA = [mockProfile.nickname, mockProfile.unit.name, mockProfile.dept.name];

const page = TravelApplyInvoiceApi.page as jest.Mock;

/**
 * Each call makes its own client, so nothing loaded under one theme or language is reused. The
 * theme goes through PaperProvider and is light unless given.
 */
function renderScreen(ui: React.ReactElement, theme: AppTheme = lightTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(theme)}>{ui}</PaperProvider>
    </HolderRoot>,
  );
}

/**
 * Both helpers read the tree at the moment of the call, so the screen must have finished loading
 * first. They return what they found, and a failed comparison with [] therefore shows the
 * offending entries.
 */
const chineseOutsideData = () => chineseTexts(screen.toJSON(), USER_DATA);
const lightLeftovers = () => lightLeftoversOf(screen.toJSON());

/**
 * The traveller's name is in Latin letters, so Chinese found in the list comes from the screen and
 * not from this record.
 */
const invoice = new ApplyInvoiceModel({
  name: 'Li Na',
  email: 'lina@veltrio.example',
  travelStartDate: new Date(2026, 2, 1).getTime(),
  travelEndDate: new Date(2026, 2, 3).getTime(),
  createTime: new Date(2026, 2, 10, 9).getTime(),
});

/**
 * A function, so that each test creates its own element. The error status comes in as a prop,
 * which means the failure view is there without a load.
 */
const signedOnError = () => <SignedOnWebPage title="OA" subtitle="Veltrio-OA" status="error" url="" onReload={() => {}} onLeave={() => {}} testID="oa-page" />;

beforeAll(() => LogUtil.setOutput(() => {}));
// The list answers with this one row unless a test says otherwise; the reset also clears calls
// recorded by the test before.
beforeEach(() => {
  page.mockReset();
  page.mockResolvedValue({ list: [invoice], total: 1 });
});

describe('in English', () => {
  // The language is shared by the whole module, so it has to be loaded before a screen is
  // rendered.
  beforeEach(() => S.load({ languageCode: 'en' }));
  // Puts Chinese back for the dark theme tests, which look for Chinese words. The tree may still
  // be mounted at this point, so the change is wrapped in act.
  afterEach(() => {
    act(() => {
      S.load({ languageCode: 'zh', countryCode: 'CN' });
    });
  });

  it('the office tab names its services in English; only the user\u2019s name, unit and department stay as they are', async () => {
    renderScreen(<OfficeTabScreen />);
    expect(await screen.findByTestId('office-card-travel')).toBeOnTheScreen();
    // The roles and the profile load separately. Waiting for the card and then the greeting makes
    // sure the search for Chinese covers the loaded tab and not a half-empty one.
    await screen.findByTestId('office-greeting');
    expect(screen.getByTestId('office-tile-mt_plane')).toHaveTextContent('Flights');
    expect(screen.getByRole('button', { name: 'My travel account' })).toHaveTextContent(/My travel account/);
    expect(chineseOutsideData()).toEqual([]);
  });

  it('the signed-on page frame says its failure and its back action in English', () => {
    renderScreen(signedOnError());
    expect(screen.getByTestId('oa-page-error')).toHaveTextContent('Loading failed.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(chineseOutsideData()).toEqual([]);
  });

  it('the invoice form, its messages and its period are in English', async () => {
    renderScreen(<ApplyInvoiceScreen />);
    await waitFor(() => expect(screen.getByTestId('invoice-name')).toHaveDisplayValue('张伟'));
    // The email stays filled in, so the messages looked for below are those of the name and the
    // dates.
    await userEvent.press(screen.getByTestId('invoice-name-clear'));
    await userEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Enter the traveller\u2019s name')).toBeOnTheScreen();
    expect(screen.getByText('Choose the travel dates')).toBeOnTheScreen();
    expect(chineseOutsideData()).toEqual([]);
  });

  it('the invoice list writes its rows in English', async () => {
    renderScreen(<ApplyInvoiceListScreen />);
    // The row's texts are joined without spaces, so 'Li Na' runs into 'Travel dates' and the
    // period's end into the creation day. The exact match also rules out extra text.
    expect(await screen.findByTestId('invoice-row')).toHaveTextContent('Traveller: Li NaTravel dates: 2026-03-01 to 2026-03-032026-03-10', { exact: true });
    expect(chineseOutsideData()).toEqual([]);
  });

  it('the range calendar speaks English', () => {
    // With no value the calendar opens at today's month, moved into January 2025 to January 2027,
    // so the check must not depend on a particular month.
    renderScreen(<RangeCalendar visible value={null} first={new Date(2025, 0, 1)} last={new Date(2027, 0, 1)} onDismiss={() => {}} onConfirm={() => {}} />);
    expect(screen.getAllByText(/Start|End/).length).toBeGreaterThan(0);
    expect(chineseOutsideData()).toEqual([]);
  });
});

describe('in the dark theme', () => {
  // The second column is a function, so the element is created inside the test. The third is the
  // testID to wait for before the colours are examined.
  it.each([
    ['the office tab', () => <OfficeTabScreen />, 'office-travel-centre'],
    ['the signed-on page frame', signedOnError, 'oa-page-error'],
    ['the invoice form', () => <ApplyInvoiceScreen />, 'invoice-email'],
    ['the invoice list', () => <ApplyInvoiceListScreen />, 'invoice-row'],
  ])('%s draws dark grounds and light text', async (_name, ui, shown) => {
    renderScreen(ui(), darkTheme);
    // Without this wait the colours of a screen that is still loading would be checked, and its
    // rows or cards would be missed.
    await screen.findByTestId(shown);
    expect(lightLeftovers()).toEqual([]);
  });

  it('draws the range calendar on the dark card', () => {
    // The calendar needs no load, so it can be examined straight after rendering.
    renderScreen(<RangeCalendar visible value={null} first={new Date(2025, 0, 1)} last={new Date(2027, 0, 1)} onDismiss={() => {}} onConfirm={() => {}} />, darkTheme);
    expect(screen.getAllByText(/^开始：/).length).toBeGreaterThan(0);
    expect(lightLeftovers()).toEqual([]);
  });

  it('draws the office tab\u2019s rows and the invoice fields on dark cards with light text', async () => {
    renderScreen(<OfficeTabScreen />, darkTheme);
    const centre = await screen.findByTestId('office-travel-centre');
    // A style prop may be a nested list in which later entries win; flatten reduces it to the
    // values that apply, so a single colour can be compared.
    expect(StyleSheet.flatten(centre.props.style).backgroundColor).toBe(darkPalette.card);
    expect(StyleSheet.flatten(screen.getByText('差旅服务个人中心').props.style).color).toBe(darkPalette.mainText);
    // Takes the office tab down before the list is rendered, so that the queries below concern the
    // list alone.
    screen.unmount();

    renderScreen(<ApplyInvoiceListScreen />, darkTheme);
    // The row appears after the page call resolves and has to be awaited; the list's own
    // background can then be read directly.
    expect(StyleSheet.flatten((await screen.findByText(/^出差人：/)).props.style).color).toBe(darkPalette.mainText);
    expect(StyleSheet.flatten(screen.getByTestId('invoice-list').props.style).backgroundColor).toBe(darkPalette.card);
  });
});
