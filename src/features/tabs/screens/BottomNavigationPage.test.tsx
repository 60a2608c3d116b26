/*
 * Checks the shell's answer to a back press by calling its handler with a path, without rendering
 * the tabs. The handler opens its dialog from outside React's tree, so each case renders a dialog
 * host first, and the app's exit is mocked so that calls to it can be counted.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { RsDialogHost } from 'rsui';

import { exitApp } from '@/platform/appExit';

import { handleShellBackPress } from './BottomNavigationPage';

/**
 * Has to match the Chinese exit text of the tab messages exactly.
 */
const EXIT_CONFIRM_TEXT = '确定要退出澜枢吗？';

// Jest hoists this above the imports, so the page under test receives the mock as well.
jest.mock('@/platform/appExit', () => ({ exitApp: jest.fn() }));

function renderDialogHost() {
  render(
    <PaperProvider>
      <RsDialogHost />
    </PaperProvider>,
  );
}

// Call counts would otherwise carry over, and the second path would already see two exits.
beforeEach(() => jest.clearAllMocks());

describe('back press in the tab shell', () => {
  it.each(['/', '/news-tab', '/mall-tab', '/office_tab', '/mine_tab'])(
    'at the first page of %s asks before leaving, and confirming ends the app',
    async (path) => {
      renderDialogHost();
      let handled = false;
      // Opening the dialog updates the host's state, hence act(); the variable carries the
      // handler's result out of the callback.
      act(() => {
        handled = handleShellBackPress(path);
      });
      expect(handled).toBe(true);
      expect(await screen.findByText(EXIT_CONFIRM_TEXT)).toBeOnTheScreen();
      expect(exitApp).not.toHaveBeenCalled();
      await userEvent.press(screen.getByText('确认'));
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('cancelling stays in the app', async () => {
    renderDialogHost();
    act(() => {
      handleShellBackPress('/');
    });
    await userEvent.press(await screen.findByText('取消'));
    expect(screen.queryByText(EXIT_CONFIRM_TEXT)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('deeper in a branch leaves the pop to the branch', () => {
    renderDialogHost();
    // False tells the platform that the press was not handled, so the next handler gets it.
    expect(handleShellBackPress('/news-tab/detail')).toBe(false);
    expect(screen.queryByText(EXIT_CONFIRM_TEXT)).toBeNull();
  });
});
