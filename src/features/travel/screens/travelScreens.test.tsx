/*
 * Drives the insured person, order detail and order list screens through their real notifiers and
 * navigation helper, with the server calls and expo-router mocked. A test sets the path and the
 * API answers, usually pushes a route to hand over an extra, and then renders. The module-level
 * path and query variables feed the router mock, so they must be set before rendering. The checks
 * read what is on screen, how often and with what arguments the API was called, and what a page
 * hands back.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { RsDialogHost } from 'rsui';

import { TravelInsuranceApi } from '@/api/TravelInsuranceApi';
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { InsuranceOrderModel, InsuranceOrderPageModel, InsuredModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';
import { lastToast } from '@/utils/testing/toastLog';

import { InsuranceOrderDetailScreen } from './InsuranceOrderDetailScreen';
import { InsuranceOrderListScreen } from './InsuranceOrderListScreen';
import { SelectInsuredScreen } from './SelectInsuredScreen';

/**
 * Names read inside a jest.mock factory must start with mock, since Jest lifts those calls above
 * the imports. Both variables are read at call time, so a test can change them without mocking
 * again.
 */
let mockPath = '/';
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useLocalSearchParams: () => mockParams,
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true, canDismiss: () => false },
}));
// The other exports of the module stay real; only the TravelInsuranceApi object is replaced, with
// the four calls these screens make.
jest.mock('@/api/TravelInsuranceApi', () => ({
  ...jest.requireActual('@/api/TravelInsuranceApi'),
  TravelInsuranceApi: { selectUser: jest.fn(), detail: jest.fn(), cancelOrder: jest.fn(), page: jest.fn() },
}));
jest.mock('@/api/RemoteConfigApi', () => ({ RemoteConfigApi: { getConfig: jest.fn(async () => {}) } }));

const api = TravelInsuranceApi as unknown as Record<'selectUser' | 'detail' | 'cancelOrder' | 'page', jest.Mock>;

/**
 * RsDialogHost is mounted beside the screen because the cancel confirmation is opened through
 * RsDialog and isn't part of the screen's own tree. The new client keeps data from one render out
 * of the next.
 */
function renderScreen(ui: React.ReactElement) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>
        {ui}
        <RsDialogHost />
      </PaperProvider>
    </HolderRoot>,
  );
}

beforeAll(() => LogUtil.setOutput(() => {}));
// Calls, answers and the query are cleared, so the call counts below start from zero and an id
// from one test's address doesn't reach the next.
beforeEach(() => {
  Object.values(api).forEach((m) => m.mockReset());
  mockParams = {};
});

const zhangWei = new InsuredModel(1, '张伟', '1101');
const liNa = new InsuredModel(2, '李娜', '3101');
const zhangMin = new InsuredModel(4, '张敏', '3201');
const lucy = new InsuredModel(7, 'Lucy 陈', '3502');
/**
 * Two names share 张 and one mixes Latin and Chinese letters, which gives the searches something to
 * narrow and a capital letter to miss. The ids leave gaps, so an id can't be confused with a
 * position.
 */
const people = [zhangWei, liNa, zhangMin, lucy];

describe('SelectInsuredScreen', () => {
  async function open(added: InsuredModel[]) {
    mockPath = Paths.selectInsured;
    api.selectUser.mockResolvedValue(people);
    // The second argument is the list of persons already added, and the returned promise settles
    // with what the page hands back when it pops.
    const result = CustomNavigationHelper.router.push<InsuredModel[]>(Paths.selectInsured, added);
    renderScreen(<SelectInsuredScreen />);
    await screen.findByTestId('insured-list');
    // Wrapped: awaiting the bare promise would wait for the page to pop.
    return { result };
  }
  // Clears first because typing appends to what the field holds. An empty text skips the typing,
  // so the press then asks for a reload.
  const search = async (text: string) => {
    const field = screen.getByTestId('insured-search-field');
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
    await userEvent.press(screen.getByTestId('insured-search'));
  };
  // Built from people, so the names come out in that order whatever the order on screen: it tells
  // who is offered, not how they are sorted.
  const offered = () => people.filter((p) => screen.queryByTestId(`select-insured-${p.userId}`)).map((p) => p.name);

  it('leaves out the persons already added', async () => {
    await open([liNa]);
    expect(offered()).toEqual(['张伟', '张敏', 'Lucy 陈']);
  });

  it('narrows with each search, case-sensitively, and an empty search loads everyone again', async () => {
    await open([]);
    await search('张');
    expect(offered()).toEqual(['张伟', '张敏']);
    await search('敏');
    expect(offered()).toEqual(['张敏']);
    // Small letters don't match Lucy, so nobody is left.
    await search('lucy');
    expect(offered()).toEqual([]);
    await search('');
    await waitFor(() => expect(offered()).toEqual(['张伟', '李娜', '张敏', 'Lucy 陈']));
    // One request for opening the page and one for the empty search; the three searches with text
    // made none.
    expect(api.selectUser).toHaveBeenCalledTimes(2);
  });

  // Ticks 7 and 2, then 4 from a filtered list in which 7 and 2 are hidden, and finally unticks 2:
  // 7, 2, 4 becomes 7, 4.
  it('keeps ticks across searches and hands back the ticked persons in the order ticked', async () => {
    const { result } = await open([]);
    await userEvent.press(screen.getByTestId('select-insured-7'));
    await userEvent.press(screen.getByTestId('select-insured-2'));
    await search('张');
    await userEvent.press(screen.getByTestId('select-insured-4'));
    await search('');
    // The full list comes back from a new request, so the test waits until Lucy is drawn again,
    // still ticked.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Lucy 陈' })).toBeChecked());
    // Unticking takes the person out again.
    await userEvent.press(screen.getByTestId('select-insured-2'));
    expect(screen.getByRole('checkbox', { name: '李娜' })).not.toBeChecked();
    await userEvent.press(screen.getByText('确定'));
    // Settles because confirming pops the page with the ticked list.
    expect(await result).toEqual([lucy, zhangMin]);
  });

  it.each([
    ['the first load', 1],
    ['the reload of an empty search', 2],
  ])('a search made during %s filters the list that arrives', async (_case, loads) => {
    await open([]);
    let arrive: (list: InsuredModel[]) => void = () => {};
    // The second request stays open until the test calls arrive, which gives time to search while
    // the list is on its way.
    api.selectUser.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    // Both branches end with a second request under way: an empty search on the open page, or a
    // new mount with a new client.
    if (loads === 2) {
      await search('');
      await waitFor(() => expect(api.selectUser).toHaveBeenCalledTimes(2));
    } else {
      // Opened afresh, the screen is still waiting for its list.
      screen.unmount();
      renderScreen(<SelectInsuredScreen />);
      await waitFor(() => expect(api.selectUser).toHaveBeenCalledTimes(2));
    }
    await search('张');
    // Answering inside act lets the resulting state updates finish before the list is checked.
    await act(async () => arrive(people));
    await waitFor(() => expect(offered()).toEqual(['张伟', '张敏']));
    // The search joined the load instead of asking again.
    expect(api.selectUser).toHaveBeenCalledTimes(2);
  });

  it('shows nothing to choose when the request fails', async () => {
    mockPath = Paths.selectInsured;
    api.selectUser.mockRejectedValue(new Error('offline'));
    renderScreen(<SelectInsuredScreen />);
    // The loading view has to go first; without this wait the missing list would prove nothing, as
    // it is missing during loading too.
    await waitFor(() => expect(screen.queryByTestId('loading-widget')).toBeNull());
    expect(screen.queryByTestId('insured-list')).toBeNull();
  });
});

describe('InsuranceOrderDetailScreen', () => {
  // The overrides are spread last, so they replace the defaults. The defaults describe a pending
  // order of the first kind, from 1 to 7 June 2026.
  const order = (over: Partial<ConstructorParameters<typeof InsuranceOrderModel>[0]> = {}) =>
    new InsuranceOrderModel({
      id: 9,
      title: '综合意外险',
      startDate: new Date(2026, 5, 1, 10).getTime(),
      endDate: new Date(2026, 5, 7, 10).getTime(),
      amount: 14.7,
      status: 0,
      createTime: Date.UTC(2026, 4, 30),
      travelInsuranceOrderUsers: [zhangWei],
      ...over,
    });

  beforeAll(() => {
    // The two kinds get different covers, so a test can tell which list the screen chose.
    Config.getInstance().remoteConfigModel = RemoteConfigModel.fromJson({
      insuranceConfig: {
        canDays: [1],
        pricesA: [5],
        pricesB: [3],
        dutiesA: [{ duty: '意外身故', amount: '50万元' }],
        dutiesB: [{ duty: '航班延误', amount: '300元' }],
      },
    });
  });

  // Hands the id over with the push, while the query stays as the test left it.
  function open(id: number) {
    mockPath = Paths.insuranceOrderDetail;
    void CustomNavigationHelper.router.push(Paths.insuranceOrderDetail, id);
    renderScreen(<InsuranceOrderDetailScreen />);
  }

  // Status 5 is a code without a name: its text is empty and it can't be cancelled.
  it.each([
    [0, '待处理', true],
    [1, '已购买', false],
    [-1, '已取消', false],
    [5, '', false],
  ])('status %i reads "%s"; the cancel button shows: %s', async (status, text, cancellable) => {
    api.detail.mockResolvedValue(order({ status }));
    open(9);
    // The exact match matters for the empty text, since a substring check for an empty string
    // would pass with whatever is shown.
    expect(await screen.findByTestId('order-status')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByText('取消订单') !== null).toBe(cancellable);
    expect(api.detail).toHaveBeenCalledWith(9);
  });

  // The title 综合意外险 is the first kind, so the cover comes from dutiesA and the entry of dutiesB
  // must be absent. The period's label and value are joined, as they share one row.
  it('shows the amount in its shortest form, the period without 日 and the cover of its kind', async () => {
    api.detail.mockResolvedValue(order());
    open(9);
    expect(await screen.findByTestId('order-amount')).toHaveTextContent('14.7', { exact: true });
    expect(screen.getByTestId('order-period')).toHaveTextContent('保障期限2026年06月01 至 2026年06月07');
    expect(screen.getByText('意外身故')).toBeOnTheScreen();
    expect(screen.queryByText('航班延误')).toBeNull();
  });

  it('cancels after the confirmation, then reloads to show the cancelled order without the button', async () => {
    // The answers are used in turn: the first load gets the pending order and the reload after the
    // cancel gets the cancelled one.
    api.detail.mockResolvedValueOnce(order()).mockResolvedValueOnce(order({ status: -1 }));
    api.cancelOrder.mockResolvedValue(true);
    open(9);
    await userEvent.press(await screen.findByText('取消订单'));
    expect(screen.getByText('确定要取消该订单吗？')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(screen.getByTestId('order-status')).toHaveTextContent('已取消'));
    expect(api.cancelOrder).toHaveBeenCalledWith(9);
    expect(lastToast()).toMatchObject({ kind: 'success', message: '订单取消成功！' });
    // The button depends on the status copied into the bottom bar, so this also shows that the
    // reloaded order was copied again.
    expect(screen.queryByText('取消订单')).toBeNull();
  });

  it('leaves the order as it was when the cancel fails', async () => {
    api.detail.mockResolvedValue(order());
    api.cancelOrder.mockResolvedValue(false);
    open(9);
    await userEvent.press(await screen.findByText('取消订单'));
    await userEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(api.cancelOrder).toHaveBeenCalled());
    // A refused cancel triggers no reload: the single call is the one that opened the page.
    expect(api.detail).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order-status')).toHaveTextContent('待处理');
  });

  describe('opened by address, without a handed id', () => {
    // Makes no push, so the query is the one place an id can come from.
    function openByAddress(params: Record<string, string>) {
      mockPath = Paths.insuranceOrderDetail;
      mockParams = params;
      renderScreen(<InsuranceOrderDetailScreen />);
    }

    it('fetches the order of the id in the query', async () => {
      api.detail.mockResolvedValue(order({ id: 12 }));
      openByAddress({ id: '12' });
      expect(await screen.findByTestId('order-status')).toHaveTextContent('待处理');
      // The query holds the text '12', and the API must receive the number 12.
      expect(api.detail).toHaveBeenCalledWith(12);
    });

    // No id, a text that isn't a number and a negative number are all turned down, so the screen
    // is left without an id it could ask for.
    it.each([[{}], [{ id: 'abc' }], [{ id: '-4' }]])('shows the failure view for %j without asking the server', async (params) => {
      openByAddress(params);
      expect(await screen.findByText('重新加载')).toBeOnTheScreen();
      expect(api.detail).not.toHaveBeenCalled();
    });

    it('prefers the handed id to the address', async () => {
      api.detail.mockResolvedValue(order());
      // Set before open, which renders at once. Both sources are then present, 9 from the push and
      // 12 from the address.
      mockParams = { id: '12' };
      open(9);
      expect(await screen.findByTestId('order-status')).toHaveTextContent('待处理');
      expect(api.detail).toHaveBeenCalledWith(9);
      expect(api.detail).not.toHaveBeenCalledWith(12);
    });
  });

  it('offers a reload when the order cannot be fetched', async () => {
    // A request that succeeds with null counts as not fetched and shows the reload view; pressing
    // it takes the second answer.
    api.detail.mockResolvedValueOnce(null).mockResolvedValueOnce(order());
    open(9);
    await userEvent.press(await screen.findByText('重新加载'));
    expect(await screen.findByTestId('order-status')).toHaveTextContent('待处理');
  });
});

describe('InsuranceOrderListScreen', () => {
  // The cover dates and the amount are fillers, as a card shows only the kind, the submission time
  // and the status. Month 11 is December.
  const order = (id: number, title: string, status: number) =>
    new InsuranceOrderModel({ id, title, startDate: 1, endDate: 2, amount: 5, status, createTime: new Date(2026, 11, 20, 9, 5, 7).getTime(), travelInsuranceOrderUsers: [] });

  it('shows the orders in the server\u2019s order, opens one by its id, and a pull loads again', async () => {
    // Both pages hold the same ids, and only the status of order 8 changes, from pending to
    // cancelled, so that change on screen proves the second page was drawn.
    api.page
      .mockResolvedValueOnce(new InsuranceOrderPageModel([order(8, '航空意外险', 0), order(3, '综合意外险', 1)], 2))
      .mockResolvedValueOnce(new InsuranceOrderPageModel([order(8, '航空意外险', -1), order(3, '综合意外险', 1)], 2));
    mockPath = Paths.insuranceOrderList;
    renderScreen(<InsuranceOrderListScreen />);
    const first = await screen.findByTestId('insurance-order-card-8');
    expect(first).toHaveTextContent('险种：航空意外险 提交时间: 2026-12-20 09:05:07待处理');
    expect(screen.getByTestId('insurance-order-card-3')).toHaveTextContent(/已购买$/);

    await userEvent.press(first);
    // The id travels twice: in the address as text and as the handed number, which the next check
    // reads back.
    expect(expoRouter.push).toHaveBeenCalledWith(`${Paths.insuranceOrderDetail}?id=8`);
    expect(CustomNavigationHelper.router.extraOf(Paths.insuranceOrderDetail)).toBe(8);

    const list = screen.getByTestId('insurance-order-list');
    // Calls the handler of the refresh control directly in place of a pull gesture, and awaits it
    // inside act so that the refresh can finish.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('insurance-order-card-8')).toHaveTextContent(/已取消$/));
    expect(api.page).toHaveBeenCalledTimes(2);
  });
});
