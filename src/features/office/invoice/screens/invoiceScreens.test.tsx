/*
 * Runs the invoice form and the list of applications against a mocked API, from the user's taps to
 * what is sent or shown. renderScreen puts a screen under a fresh holder client and the light
 * theme. The profile reaches the form through a real notifier fed by mockProfile, and the calendar
 * stub leaves its latest props in `calendar`. A test sets the API's answers first, renders, waits
 * for what loads, and then acts and checks.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TravelApplyInvoiceApi } from '@/api/TravelApplyInvoiceApi';
import { UserProfile } from '@/models/auth/UserProfile';
import { ApplyInvoiceModel } from '@/models/travel';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';
import { lastToast } from '@/utils/testing/toastLog';

import type { RangeCalendarProps } from '../widgets/RangeCalendar';
import { ApplyInvoiceListScreen } from './ApplyInvoiceListScreen';
import { ApplyInvoiceScreen } from './ApplyInvoiceScreen';

/**
 * back() looks mockBack up when it is called, not when the hoisted factory runs, so the factory
 * may run before this constant is set.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  usePathname: () => '/office/applyInvoice',
  router: { replace: jest.fn(), push: jest.fn(), back: () => mockBack(), canGoBack: () => true, canDismiss: () => false },
}));
jest.mock('@/api/TravelApplyInvoiceApi', () => ({ TravelApplyInvoiceApi: { save: jest.fn(), page: jest.fn() } }));
// The notifier is a real one with its source replaced. defineNotifier is required inside the
// factory because a hoisted factory cannot rely on the file's imports, and compute calls
// mockProfile late, so beforeEach can still choose the answer.
jest.mock('@/providers/UserProfileNotifier', () => {
  const { defineNotifier } = jest.requireActual('@/utils/state/holder');
  return { UserProfileNotifier: defineNotifier({ name: 'userProfileNotifierProvider', compute: () => mockProfile() }) };
});
const mockProfile = jest.fn();
// The calendar has tests of its own; here the test picks a range through the props the screen hands it.
let calendar: RangeCalendarProps | undefined;
// Each render overwrites `calendar`, so a test calls the handlers of the last render. It is not
// cleared between tests: read it only after the current test has rendered the form.
jest.mock('../widgets/RangeCalendar', () => ({
  RangeCalendar: (props: RangeCalendarProps) => {
    calendar = props;
    return null;
  },
}));

const save = TravelApplyInvoiceApi.save as jest.Mock;
const page = TravelApplyInvoiceApi.page as jest.Mock;

/**
 * A new client per render keeps a profile or list held by one test from showing up in the next.
 */
function renderScreen(ui: React.ReactElement) {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>{ui}</PaperProvider>
    </HolderRoot>,
  );
}

beforeAll(() => LogUtil.setOutput(() => {}));
// mockReset drops recorded calls and also answers, including unused once-answers, so save and page
// return undefined until a test sets them. mockProfile is just given its answer again.
beforeEach(() => {
  save.mockReset();
  page.mockReset();
  mockBack.mockReset();
  mockProfile.mockResolvedValue(UserProfile.empty().copyWith({ nickname: '张伟', email: 'zhangwei@veltrio.example' }));
});

describe('ApplyInvoiceScreen', () => {
  it('fills in the profile, keeps the values when saving fails, and closes after a save', async () => {
    // The answers are used in order: the first submission is rejected, the second goes through.
    save.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    renderScreen(<ApplyInvoiceScreen />);
    // The profile arrives after the first render, so the name has to be awaited before the form is
    // used.
    await waitFor(() => expect(screen.getByTestId('invoice-name')).toHaveDisplayValue('张伟'));
    expect(screen.getByTestId('invoice-email')).toHaveDisplayValue('zhangwei@veltrio.example');

    await userEvent.press(screen.getByTestId('invoice-date-range'));
    // The callback is called outside a user event, so act must flush the state change before the
    // text is read. Month 2 is March, and the hours 9 and 18 matter for the check of the sent
    // values.
    act(() => calendar!.onConfirm({ startDate: new Date(2026, 2, 1, 9), endDate: new Date(2026, 2, 3, 18) }));
    expect(screen.getByTestId('invoice-date-range')).toHaveTextContent('2026年03月01日 - 2026年03月03日');

    await userEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('invoice-name')).toHaveDisplayValue('张伟');
    expect(mockBack).not.toHaveBeenCalled();

    await userEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(lastToast()).toMatchObject({ kind: 'success', message: '提交成功！' });
    // calls[1] is the second submission. The picked 1 March 09:00 and 3 March 18:00 must go out as
    // midnight of those days, in milliseconds.
    expect((save.mock.calls[1][0] as ApplyInvoiceModel).toJson()).toEqual({
      name: '张伟',
      email: 'zhangwei@veltrio.example',
      travelStartDate: new Date(2026, 2, 1).getTime(),
      travelEndDate: new Date(2026, 2, 3).getTime(),
      createTime: null,
      state: null,
    });
  });

  it('shows the messages under their fields and sends nothing', async () => {
    renderScreen(<ApplyInvoiceScreen />);
    await waitFor(() => expect(screen.getByTestId('invoice-name')).toHaveDisplayValue('张伟'));
    // Clearing waits for the profile, which could otherwise fill the fields again afterwards.
    await userEvent.press(screen.getByTestId('invoice-name-clear'));
    await userEvent.press(screen.getByTestId('invoice-email-clear'));
    await userEvent.press(screen.getByText('提交'));
    // The form sets the messages of a refused submission in one update, so after the first is
    // found the others can be read without waiting.
    expect(await screen.findByText('出差人姓名不能为空！')).toBeOnTheScreen();
    expect(screen.getByText('邮箱不能为空！')).toBeOnTheScreen();
    expect(screen.getByText('出差期间不能为空！')).toBeOnTheScreen();
    // Until the next submission the typed fields keep their messages.
    await userEvent.type(screen.getByTestId('invoice-name'), '李娜');
    expect(screen.getByText('出差人姓名不能为空！')).toBeOnTheScreen();
    // A picked range takes its own message away at once.
    await userEvent.press(screen.getByTestId('invoice-date-range'));
    act(() => calendar!.onConfirm({ startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 3) }));
    expect(screen.queryByText('出差期间不能为空！')).not.toBeOnTheScreen();
    expect(screen.getByText('出差人姓名不能为空！')).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('ApplyInvoiceListScreen', () => {
  it('shows each application with its period and the day it was made', async () => {
    // The second application has no createTime, which covers a row without the day it was made.
    page.mockResolvedValue({
      list: [
        new ApplyInvoiceModel({ name: '张伟', email: 'a@b.cn', travelStartDate: new Date(2026, 2, 1).getTime(), travelEndDate: new Date(2026, 2, 3).getTime(), createTime: new Date(2026, 2, 10, 9).getTime() }),
        new ApplyInvoiceModel({ name: '李娜', email: 'a@b.cn', travelStartDate: new Date(2026, 3, 1).getTime(), travelEndDate: new Date(2026, 3, 1).getTime() }),
      ],
      total: 2,
    });
    renderScreen(<ApplyInvoiceListScreen />);
    const rows = await screen.findAllByTestId('invoice-row');
    expect(rows).toHaveLength(2);
    // The row's texts are joined without a separator, so the period's end 2026-03-03 runs straight
    // into the creation day 2026-03-10.
    expect(rows[0]).toHaveTextContent('出差人：张伟 出差时间: 2026-03-01至2026-03-032026-03-10');
    // The exact match would fail if anything followed the period.
    expect(rows[1]).toHaveTextContent('出差人：李娜 出差时间: 2026-04-01至2026-04-01', { exact: true });
  });

  it('is empty after a failed load', async () => {
    // The rejection holds for each call, so a repeated load would fail as well.
    page.mockRejectedValue(new Error('offline'));
    renderScreen(<ApplyInvoiceListScreen />);
    await waitFor(() => expect(page).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryAllByTestId('invoice-row')).toHaveLength(0));
  });
});
