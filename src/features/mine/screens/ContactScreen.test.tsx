/*
 * Renders the contact page with only the phone launcher faked, and takes the expected numbers from
 * the same settings the page reads. One group presses the numbers and looks at what reaches the
 * launcher, including a launcher that rejects. The other checks the English texts and the colours
 * of both themes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { darkPalette, darkTheme, lightPalette, lightTheme, S, themeData, type AppTheme } from '@/theme';
import { chineseTexts } from '@/theme/testing/shownTexts';
import { LogUtil } from '@/utils/LogUtil';

import { ContactScreen } from './ContactScreen';

// This machine has no dialer: the launcher is the one thing replaced.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
/**
 * requireMock returns the same module object the page gets, so this is the very function that dial
 * calls.
 */
const openURL = jest.requireMock<{ openURL: jest.Mock }>('expo-linking').openURL;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderScreen(theme: AppTheme = lightTheme) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeData(theme)}>
        <ContactScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('ContactScreen', () => {
  it('shows both numbers from the settings and hands each to the dialer as a tel: address', async () => {
    // The fake has to return a promise, because dial chains a catch onto the result; a bare
    // jest.fn would return undefined and throw there.
    openURL.mockResolvedValue(true);
    renderScreen();
    const [business, technical] = settings.contactPhones;
    expect(screen.getByText('业务问题反馈、应用接入了解')).toBeOnTheScreen();
    expect(screen.getByText('功能问题反馈、功能优化建议、系统集成技术咨询')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(business));
    fireEvent.press(screen.getByText(technical));
    // Comparing the whole call list also proves the order and that each press opened exactly one
    // address.
    expect(openURL.mock.calls).toEqual([[`tel:${business}`], [`tel:${technical}`]]);
  });

  it('ignores a device without a dialer', async () => {
    const lines: string[] = [];
    // The failure shows nothing on the page, so the log is the only place to observe it.
    LogUtil.setOutput((entry) => lines.push(entry));
    openURL.mockRejectedValue(new Error('no activity for tel:'));
    renderScreen();
    fireEvent.press(screen.getByText(settings.contactPhones[0]));
    // The rejection is handled after the press has returned, so the log line has to be waited for.
    await waitFor(() => expect(lines.join('\n')).toContain('no activity for tel:'));
    expect(screen.getByText('业务联系方式')).toBeOnTheScreen();
    LogUtil.setOutput(null);
  });
});

describe('ContactScreen in English and in the dark theme', () => {
  const style = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as never) as { color?: string; backgroundColor?: string };

  it('shows English only', () => {
    S.load({ languageCode: 'en' });
    // The finally block restores Chinese even if an assertion throws; otherwise the later tests,
    // which look texts up in Chinese, would fail as well.
    try {
      renderScreen();
      expect(screen.getByText('Technical contact')).toBeOnTheScreen();
      expect(chineseTexts(screen.toJSON())).toEqual([]);
    } finally {
      act(() => {
        S.load({ languageCode: 'zh', countryCode: 'CN' });
      });
    }
  });

  // Each case pairs a theme with its own palette, so a colour fixed in the page's code would fail
  // in at least one of them wherever the two palettes differ.
  it.each([
    ['light', lightTheme, lightPalette],
    ['dark', darkTheme, darkPalette],
  ])('in the %s theme draws the page, the cards and their texts from that palette', (_name, theme, c) => {
    renderScreen(theme);
    expect(style(screen.getByTestId('contact-screen')).backgroundColor).toBe(c.page);
    expect(style(screen.getByTestId('contact-business')).backgroundColor).toBe(c.card);
    expect(style(screen.getByText('业务联系方式')).color).toBe(c.mainText);
    expect(style(screen.getByText('业务问题反馈、应用接入了解')).color).toBe(c.secondaryText);
    // The number is a button label, coloured through the button's textColor and not through a text
    // style of the page.
    expect(style(screen.getByText(settings.contactPhones[0])).color).toBe(c.brandText);
  });
});
