/*
 * Drives the calendar by taps and checks the range it hands to onConfirm. open() renders it with a
 * wide valid range and returns the spies and a user; day() and saveButton() find the controls. The
 * tests pass a value or narrow limits where the shown month matters, because without a value the
 * month comes from today's date.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { RangeCalendar, type RangeCalendarProps } from './RangeCalendar';

/**
 * Takes a key such as '2026-05-04'. Days outside the shown month have no testID, so the lookup
 * throws until the right month is on screen.
 */
const day = (d: string) => screen.getByTestId(`range-calendar-day-${d}`);
const saveButton = () => screen.getByRole('button', { name: '保存' });

/**
 * The given props are spread last and so replace the defaults. With the default null value the
 * opening month depends on the clock.
 */
function open(props: Partial<RangeCalendarProps> = {}) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  render(
    <RangeCalendar
      visible
      value={null}
      first={new Date(2025, 2, 10)}
      last={new Date(2027, 2, 20)}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onConfirm, onDismiss, user: userEvent.setup() };
}

describe('RangeCalendar', () => {
  it('opens at the picked range, and saves a new range of whole days once both ends are picked', async () => {
    // The hours 9 and 18 are dropped on opening; the page works with whole days.
    const { onConfirm, user } = open({ value: { startDate: new Date(2026, 4, 3, 9), endDate: new Date(2026, 4, 5, 18) } });
    expect(screen.getByTestId('range-calendar-month')).toHaveTextContent('2026年5月');
    expect(screen.getByTestId('range-calendar-start')).toHaveTextContent('开始：5月3日');
    // 4 May is neither end of the range, so this checks the days in between.
    expect(day('2026-05-04')).toBeSelected();

    // The range was complete, so this tap makes 10 May the new first day and empties the last one;
    // 4 May then lies in no range.
    await user.press(day('2026-05-10'));
    expect(screen.getByTestId('range-calendar-end')).toHaveTextContent('结束：–');
    expect(day('2026-05-04')).not.toBeSelected();
    // Half a range cannot be saved.
    expect(saveButton()).toBeDisabled();
    await user.press(saveButton());
    expect(onConfirm).not.toHaveBeenCalled();

    // The range may run into the next month.
    await user.press(screen.getByRole('button', { name: '下个月' }));
    // The first day picked in May survives the step to June, since changing the month leaves the
    // picks alone.
    await user.press(day('2026-06-02'));
    await user.press(saveButton());
    expect(onConfirm).toHaveBeenCalledWith({ startDate: new Date(2026, 4, 10), endDate: new Date(2026, 5, 2) });
  });

  it.each([
    ['a day before the first starts the range there', ['2026-05-10', '2026-05-04', '2026-05-06'], ['2026-05-04', '2026-05-06']],
    ['the same day twice is a one-day range', ['2026-05-10', '2026-05-10'], ['2026-05-10', '2026-05-10']],
    ['a tap after a whole range starts a new one', ['2026-05-01', '2026-05-02', '2026-05-20', '2026-05-21'], ['2026-05-20', '2026-05-21']],
  ])('%s', async (_, taps, [from, to]) => {
    // The value is already a whole range, so the first tap of each row starts afresh. In the first
    // row 10 May starts, 4 May is earlier and becomes the start, and 6 May ends the range.
    const { onConfirm, user } = open({ value: { startDate: new Date(2026, 4, 1), endDate: new Date(2026, 4, 1) } });
    for (const t of taps) await user.press(day(t));
    await user.press(saveButton());
    // Builds local midnight from the parts: '2026-05-10' gives new Date(2026, 4, 10). Parsing the
    // string directly would give midnight UTC, another moment in most time zones.
    const at = (d: string) => new Date(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8)));
    expect(onConfirm).toHaveBeenCalledWith({ startDate: at(from), endDate: at(to) });
  });

  it('keeps to the valid range: no day outside it, no month past it', async () => {
    // With nothing picked it opens at today's month, here moved into the range's last month.
    const { onConfirm, user } = open({ first: new Date(2020, 0, 15), last: new Date(2020, 1, 10) });
    expect(screen.getByTestId('range-calendar-month')).toHaveTextContent('2020年2月');
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    // The last day, 10 February, is itself allowed; the limit begins with the 11th.
    expect(day('2020-02-10')).toBeEnabled();
    expect(day('2020-02-11')).toBeDisabled();

    await user.press(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByTestId('range-calendar-month')).toHaveTextContent('2020年1月');
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    expect(day('2020-01-14')).toBeDisabled();
    // Pressing a disabled day must leave the start empty, otherwise the two taps below would give
    // another range.
    await user.press(day('2020-01-14'));
    expect(screen.getByTestId('range-calendar-start')).toHaveTextContent('开始：–');
    await user.press(day('2020-01-15'));
    await user.press(day('2020-01-31'));
    await user.press(saveButton());
    expect(onConfirm).toHaveBeenCalledWith({ startDate: new Date(2020, 0, 15), endDate: new Date(2020, 0, 31) });
  });

  it('closes without a change, and draws nothing while hidden', async () => {
    const { onConfirm, onDismiss, user } = open();
    await user.press(screen.getByRole('button', { name: '关闭' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();

    // Hiding is tested on the same tree, so the open page has to disappear and not merely fail to
    // open.
    screen.rerender(<RangeCalendar visible={false} value={null} first={new Date()} last={new Date()} onDismiss={onDismiss} onConfirm={onConfirm} />);
    expect(screen.queryByTestId('range-calendar')).toBeNull();
  });
});
