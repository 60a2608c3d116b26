import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';

import { ContactScreen } from './ContactScreen';

// This machine has no dialer: the launcher is the one thing replaced.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = jest.requireMock<{ openURL: jest.Mock }>('expo-linking').openURL;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={themeData(lightTheme)}>
        <ContactScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('ContactScreen', () => {
  it('shows both numbers from the settings and hands each to the dialer as a tel: address', async () => {
    openURL.mockResolvedValue(true);
    renderScreen();
    const [business, technical] = settings.contactPhones;
    expect(screen.getByText('业务问题反馈、应用接入了解')).toBeOnTheScreen();
    expect(screen.getByText('功能问题反馈、功能优化建议、系统集成技术咨询')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(business));
    fireEvent.press(screen.getByText(technical));
    expect(openURL.mock.calls).toEqual([[`tel:${business}`], [`tel:${technical}`]]);
  });

  it('ignores a device without a dialer', async () => {
    const lines: string[] = [];
    LogUtil.setOutput((entry) => lines.push(entry));
    openURL.mockRejectedValue(new Error('no activity for tel:'));
    renderScreen();
    fireEvent.press(screen.getByText(settings.contactPhones[0]));
    await waitFor(() => expect(lines.join('\n')).toContain('no activity for tel:'));
    expect(screen.getByText('业务联系方式')).toBeOnTheScreen();
    LogUtil.setOutput(null);
  });
});
