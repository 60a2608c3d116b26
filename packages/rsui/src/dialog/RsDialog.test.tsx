/*
 * Exercises the confirmation dialog as an app uses it: a host is mounted, a request is made
 * through RsDialog, and a button or the backdrop is pressed. The request queue and the text reader
 * are module state in RsDialog, so they outlive each render and are shared by the cases. A case
 * therefore has to close what it opens and await the promise, or its request would stay at the
 * head of the queue and hide the next one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, PaperProvider } from 'react-native-paper';

import { RsDialog, RsDialogHost } from './RsDialog';

/**
 * PaperProvider supplies both the theme that the host reads and the place where its Portal draws.
 */
function renderHost() {
  render(
    <PaperProvider>
      <RsDialogHost />
    </PaperProvider>,
  );
}

/**
 * Makes a request and tracks when its promise settles. The call runs inside act because adding to
 * the queue notifies the mounted host, which then draws again.
 */
function open(onConfirm: () => void, message = '确定退出登录吗？') {
  let closed = false;
  let promise!: Promise<void>;
  act(() => {
    promise = RsDialog.showConfirmDialog(undefined, onConfirm, message).then(() => {
      closed = true;
    });
  });
  // isClosed is a function because `closed` changes after this return; a plain boolean would stay
  // false.
  return { promise, isClosed: () => closed };
}

describe('RsDialog.showConfirmDialog', () => {
  it('shows the title, the message and the two buttons in order', async () => {
    renderHost();
    const { promise } = open(jest.fn());
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('确定退出登录吗？')).toBeOnTheScreen();
    // Matches come back in tree order, so the array also proves that cancel is drawn before
    // confirm.
    const texts = screen.getAllByText(/^(取消|确认)$/).map((t) => t.props.children);
    expect(texts).toEqual(['取消', '确认']);
    // Leave nothing open for the next case.
    await userEvent.press(screen.getByText('取消'));
    await promise;
  });

  it('"取消" closes without running onConfirm', async () => {
    const user = userEvent.setup();
    renderHost();
    const onConfirm = jest.fn();
    const { promise, isClosed } = open(onConfirm);
    await user.press(screen.getByText('取消'));
    await promise;
    expect(isClosed()).toBe(true);
    // Cancel goes straight to close, which settles the promise without touching onConfirm.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('"确认" runs onConfirm exactly once, before the dialog closes', async () => {
    const user = userEvent.setup();
    renderHost();
    const order: string[] = [];
    const onConfirm = jest.fn(() => {
      // Anything the action schedules must come before the close is announced.
      queueMicrotask(() => order.push('confirmed'));
    });
    let promise!: Promise<void>;
    act(() => {
      promise = RsDialog.showConfirmDialog(undefined, onConfirm, '删除这条记录？').then(() => {
        order.push('closed');
      });
    });
    await user.press(screen.getByText('确认'));
    await promise;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // confirm runs the action first and resolves the promise afterwards, so the microtask queued
    // inside onConfirm is ahead of the `then` callback. Closing first would reverse the two
    // entries.
    expect(order).toEqual(['confirmed', 'closed']);
    expect(screen.queryByText('删除这条记录？')).toBeNull();
  });

  it('two taps on "确认" within one frame run onConfirm once', async () => {
    renderHost();
    const onConfirm = jest.fn();
    const { promise } = open(onConfirm);
    const button = screen.getByText('确认');
    // One act around both presses keeps the button mounted for the second. By then the first press
    // has taken the request off the queue, so the check against queue[0] turns the second away.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await promise;
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('tapping outside closes without running onConfirm', async () => {
    const user = userEvent.setup();
    renderHost();
    const onConfirm = jest.fn();
    const { promise, isClosed } = open(onConfirm);
    // Paper builds this id from the dialog's own testID plus "-backdrop"; pressing it calls
    // onDismiss.
    await user.press(screen.getByTestId('rs-confirm-dialog-backdrop'));
    await promise;
    expect(isClosed()).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('shows a second request only after the first one closes', async () => {
    const user = userEvent.setup();
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    const a = open(first, '第一条');
    // Requested while the first is still open, so it is queued behind it and not drawn.
    const b = open(second, '第二条');
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    expect(screen.queryByText('第二条')).toBeNull();
    await user.press(screen.getByText('确认'));
    await a.promise;
    expect(first).toHaveBeenCalledTimes(1);
    // Closing the first request moves the second to the head, which shows it but does not settle
    // its promise.
    expect(b.isClosed()).toBe(false);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await user.press(screen.getByText('取消'));
    await b.promise;
    expect(second).not.toHaveBeenCalled();
  });

  it('still closes and reports the error when onConfirm throws', async () => {
    // Silences the expected error output and records it for the check below.
    const report = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderHost();
    const { promise, isClosed } = open(() => {
      throw new Error('boom');
    });
    await userEvent.press(screen.getByText('确认'));
    await promise;
    expect(isClosed()).toBe(true);
    expect(screen.queryByText('提示')).toBeNull();
    // The error is caught inside confirm, so console.error is the only place it surfaces; the
    // promise still resolves rather than rejects.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    report.mockRestore();
  });

  it('speaks the words the app gives, read each time it is drawn, and the defaults again once they are taken back', async () => {
    let words = { title: 'Notice', cancel: 'Cancel', confirm: 'OK' };
    // The reader closes over the variable, not its first object, so the reassignment below is seen
    // without a second setTexts call.
    RsDialog.setTexts(() => words);
    try {
      renderHost();
      const first = open(jest.fn(), 'Quit?');
      expect(screen.getByText('Notice')).toBeOnTheScreen();
      await userEvent.press(screen.getByText('Cancel'));
      await first.promise;
      words = { title: 'Hinweis', cancel: 'Abbrechen', confirm: 'Bestätigen' };
      const second = open(jest.fn(), 'Beenden?');
      expect(screen.getByText('Hinweis')).toBeOnTheScreen();
      await userEvent.press(screen.getByText('Abbrechen'));
      await second.promise;
    } finally {
      // In `finally`, so that a failed expectation cannot leave foreign words behind for the cases
      // that follow.
      RsDialog.setTexts(undefined);
    }
    // No new host is rendered: the one already mounted picks up the defaults when it draws this
    // request.
    const third = open(jest.fn());
    expect(screen.getByText('提示')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('取消'));
    await third.promise;
  });

  it.each([
    ['light', MD2LightTheme, '#FFFFFF', '#B23504'],
    ['dark', MD2DarkTheme, '#1E1E1E', '#FF8A5C'],
  ])('draws a %s ground with button text that reads on it', async (_name, theme, ground, action) => {
    render(
      <PaperProvider theme={theme}>
        <RsDialogHost />
      </PaperProvider>,
    );
    const { promise } = open(jest.fn());
    // A string type means a host element, so composite components that merely pass the style along
    // are not counted. flatten merges style arrays and gives undefined where there is no style,
    // hence the `?.`.
    const grounds = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === ground);
    expect(grounds.length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByText('确认').props.style).color).toBe(action);
    await userEvent.press(screen.getByText('取消'));
    await promise;
  });
});
