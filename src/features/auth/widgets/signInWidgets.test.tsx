/*
 * Renders the code and password fields under the real light theme and drives them through presses,
 * typed text and a fake clock. The countdown tests depend on that clock being installed before
 * rendering, since both the interval and Date.now are read from it. What the user would see is
 * checked by the Chinese texts, and leftover intervals by the count of pending timers.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { RsTextController } from 'rsui';

import { lightTheme, themeData } from '@/theme';

import { RsPasswordField } from './RsPasswordField';
import { remainingSeconds, RsVerifyCodeInput } from './RsVerifyCodeInput';

const themed = (ui: ReactElement) => render(<PaperProvider theme={themeData(lightTheme)}>{ui}</PaperProvider>);

const T0 = new Date('2026-03-01T08:00:00.000Z').getTime();

/**
 * Returns the spy, the controller and the view, so a test can check what was reported, what was
 * stored, and unmount by hand.
 */
function renderCodeInput(sendCode: () => Promise<boolean>) {
  const onSent = jest.fn();
  const controller = new RsTextController();
  const view = themed(<RsVerifyCodeInput controller={controller} sendCode={sendCode} onSent={onSent} />);
  return { onSent, controller, view };
}

/**
 * The async act lets the promise from sendCode settle and the state updates after it reach the
 * screen before the test goes on.
 */
async function pressSend() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('verify-code-send'));
  });
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('RsVerifyCodeInput countdown', () => {
  beforeEach(() => {
    // The clock starts at T0 and moves only when a test advances or sets it, which makes the
    // seconds exact.
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // After 1, 58 and 1 more seconds the full 60 have passed and the send button is back. The 61st
  // tick is needed before the timer count can be 0, because the tick that shows 0 does not clear
  // the interval.
  it('counts from 60 down to 1, then offers a new code', async () => {
    const { onSent } = renderCodeInput(async () => true);
    await pressSend();
    expect(onSent).toHaveBeenCalledWith(true);
    expect(screen.getByText('60 秒后重试')).toBeTruthy();
    expect(screen.queryByText('发送验证码')).toBeNull();
    advance(1000);
    expect(screen.getByText('59 秒后重试')).toBeTruthy();
    advance(58_000);
    expect(screen.getByText('1 秒后重试')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('发送验证码')).toBeTruthy();
    advance(1000);
    // The finished countdown cancels its timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  // setSystemTime moves the clock without firing timers, as a suspended app would see it.
  it('follows the wall clock when ticks stop while the app is paused', async () => {
    renderCodeInput(async () => true);
    await pressSend();
    advance(5000);
    expect(screen.getByText('55 秒后重试')).toBeTruthy();
    // Paused: 30 s pass on the clock and no timer fires.
    jest.setSystemTime(Date.now() + 30_000);
    // 5 + 30 + 1 seconds have passed, so 60 - 36 = 24 remain; counting ticks would have shown 54.
    advance(1000);
    expect(screen.getByText('24 秒后重试')).toBeTruthy();
    // A pause longer than the rest of the countdown ends it at the first tick after resuming.
    jest.setSystemTime(Date.now() + 120_000);
    advance(1000);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  // An answer of false is still an answer: it is passed on and the wait applies.
  it('a refused request still starts the countdown and reports false', async () => {
    const { onSent } = renderCodeInput(async () => false);
    await pressSend();
    expect(onSent).toHaveBeenCalledWith(false);
    expect(screen.getByText('60 秒后重试')).toBeTruthy();
  });

  it('a request that fails with an error leaves the button ready and reports nothing', async () => {
    const { onSent } = renderCodeInput(() => Promise.reject(new Error('offline')));
    await pressSend();
    expect(onSent).not.toHaveBeenCalled();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The promise stays open until answer is called, which holds the first request in flight during
  // the second tap.
  it('sends one request for taps made while the first is on its way, and stops its timer when it leaves', async () => {
    let answer: (sent: boolean) => void = () => {};
    const sendCode = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { view } = renderCodeInput(sendCode);
    fireEvent.press(screen.getByTestId('verify-code-send'));
    // The lock is set before sendCode is awaited, so this press returns early even though the
    // button still looks ready.
    fireEvent.press(screen.getByTestId('verify-code-send'));
    expect(sendCode).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    advance(1000);
    expect(screen.getByText('59 秒后重试')).toBeTruthy();
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // The count was above 0 just before, so this shows that unmounting cleared the running
    // interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  // changeText hands the whole string to the handler, so the digit filter can be seen at work,
  // while the limit of four is left to the native input and is checked as a prop.
  it('keeps digits only, at most four', () => {
    const { controller } = renderCodeInput(async () => true);
    fireEvent.changeText(screen.getByTestId('verify-code-field'), '1a2-3');
    expect(controller.text).toBe('123');
    expect(screen.getByTestId('verify-code-field').props.maxLength).toBe(4);
  });

  // Part seconds count as not yet passed: 999 ms still leaves 60, and an hour stops at 0.
  it.each([
    [0, 60],
    [999, 60],
    [1000, 59],
    [59_999, 1],
    [60_000, 0],
    [3_600_000, 0],
  ])('%i ms after the start, %i seconds remain', (elapsed, seconds) => {
    expect(remainingSeconds(T0, T0 + elapsed)).toBe(seconds);
  });
});

describe('RsPasswordField', () => {
  it('starts hidden and the eye shows and hides the text', async () => {
    const controller = new RsTextController();
    themed(<RsPasswordField controller={controller} testID="pwd" />);
    // Lets pending async updates finish inside act before the field is used.
    await act(async () => {});
    // Looked up anew each time, so the props are those of the latest render.
    const field = () => screen.getByTestId('pwd');
    fireEvent.changeText(field(), 'Veltrio@2026');
    expect(controller.text).toBe('Veltrio@2026');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('输入您的密码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pwd-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('pwd-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
