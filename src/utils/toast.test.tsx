/*
 * Drives the toast calls against a rendered overlay on fake timers, checking which look appears,
 * how long it stays and what replaces it. Each test renders the overlay, changes the store inside
 * `act`, moves the clock by hand and reads the result by test id. The toast state lives at module
 * level and outlasts a test, so the teardown has to empty it before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RsToastOverlay } from '@/widgets/RsToast';

import { RsToast } from './toast';

/**
 * Written out here instead of imported, so these two must be kept in step with the constants in
 * toast.ts.
 */
const TOAST_DURATION_MS = 2000;
const TOAST_FADE_MS = 200;

/**
 * Runs due timers inside `act`, so state changes they cause are rendered before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Null means no toast is mounted. During a fade-out the old text is still returned, because the
 * overlay keeps the leaving entry until the fade ends.
 */
function message(): string | null {
  const node = screen.queryByTestId('rs-toast-message');
  return node ? String(node.props.children) : null;
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Order matters: the dismissal and its fade must run while the fake clock is still installed.
// Dismissing with nothing shown does nothing.
afterEach(() => {
  act(() => RsToast.dismiss());
  advance(TOAST_FADE_MS + 50);
  jest.useRealTimers();
});

describe('RsToast overlay', () => {
  it.each([
    ['no type', undefined, null],
    ['an unknown type', 'NOTICE', null],
    ['"SUCCESS"', 'SUCCESS', 'rs-toast-icon-success'],
    ['"ERROR"', 'ERROR', 'rs-toast-icon-error'],
    ['"WARNING"', 'WARNING', 'rs-toast-icon-info'],
  ])('show with %s picks its look', (_, type, icon) => {
    render(<RsToastOverlay />);
    act(() => RsToast.show('已保存', type));
    expect(message()).toBe('已保存');
    // All four ids are checked, so an extra or wrong indicator fails too; a null `icon` expects
    // none of them.
    for (const id of ['rs-toast-icon-success', 'rs-toast-icon-error', 'rs-toast-icon-info', 'rs-toast-loading']) {
      if (id === icon) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('a toast stays 2 seconds, then fades away', () => {
    render(<RsToastOverlay />);
    act(() => RsToast.show('提交成功'));
    advance(TOAST_DURATION_MS - 10);
    expect(message()).toBe('提交成功');
    // Reaches exactly 2000 ms, when the entry expires. The fade starts in an effect after that
    // render, hence the separate advance that follows.
    advance(10);
    advance(TOAST_FADE_MS + 50);
    expect(screen.queryByTestId('rs-toast')).toBeNull();
  });

  it('loading stays until dismissed, and dismiss fades it out', () => {
    render(<RsToastOverlay />);
    act(() => RsToast.loading());
    expect(message()).toBe('正在加载...');
    expect(screen.getByTestId('rs-toast-loading')).toBeTruthy();
    advance(10_000);
    expect(message()).toBe('正在加载...');
    act(() => RsToast.dismiss());
    advance(TOAST_FADE_MS + 50);
    expect(screen.queryByTestId('rs-toast')).toBeNull();
  });

  it('a success toast replaces the loading indicator at once and keeps its own 2 seconds', () => {
    render(<RsToastOverlay />);
    act(() => RsToast.loading('正在提交....'));
    advance(1500);
    act(() => RsToast.success('提交成功'));
    // no waiting for a fade: the new text is there in the same frame
    expect(message()).toBe('提交成功');
    expect(screen.queryByTestId('rs-toast-loading')).toBeNull();
    expect(screen.getByTestId('rs-toast-icon-success')).toBeTruthy();
    // 1900 ms into the success toast, 3400 ms after loading began.
    advance(TOAST_DURATION_MS - 100);
    expect(message()).toBe('提交成功');
  });

  it('an earlier toast timer does not cut a later toast short', () => {
    render(<RsToastOverlay />);
    act(() => RsToast.info('请输入手机号'));
    advance(1500);
    act(() => RsToast.error('网络错误'));
    // The clock is now at 2500 ms, past the first toast's 2000 ms expiry; the second, shown at
    // 1500 ms, is due at 3500 ms.
    advance(1000);
    expect(message()).toBe('网络错误');
    advance(1000);
    advance(TOAST_FADE_MS + 50);
    expect(screen.queryByTestId('rs-toast')).toBeNull();
  });

  it('dismiss after a toast removes it early', () => {
    render(<RsToastOverlay />);
    act(() => RsToast.show('已复制'));
    advance(300);
    act(() => RsToast.dismiss());
    advance(TOAST_FADE_MS + 50);
    expect(screen.queryByTestId('rs-toast')).toBeNull();
  });

  it('lets touches through to the screen beneath while loading', () => {
    const onPress = jest.fn();
    render(
      <View style={{ flex: 1 }}>
        <Pressable onPress={onPress} testID="beneath">
          <Text>下一步</Text>
        </Pressable>
        <RsToastOverlay />
      </View>,
    );
    act(() => RsToast.loading());
    const overlay = screen.getByTestId('rs-toast-overlay');
    // Checks the style itself, since the press below goes straight to the element by test id.
    expect(StyleSheet.flatten(overlay.props.style).pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('beneath'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
