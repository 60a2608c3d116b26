/*
 * Renders the agreement page with its route parameters and its API call replaced, and checks the
 * two ways a load can end: the HTML shown as text, or the failure view whose button loads again.
 * Each test sets the API's answer before it renders, so the answer is in place by the time the
 * page asks.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ProtocolApi } from '@/api/ProtocolApi';
import { lightTheme, themeData } from '@/theme';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';

import { htmlRenderer } from '../widgets/HtmlContent';
import { ProtocolPage } from './ProtocolPage';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ keywords: 'privacy_protocol', title: '隐私政策' }),
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
}));
jest.mock('@/api/ProtocolApi', () => ({ ProtocolApi: { getProtocol: jest.fn() } }));

const getProtocol = ProtocolApi.getProtocol as jest.Mock;

const POLICY = {
  id: 2,
  name: '隐私政策',
  keywords: 'privacy_protocol',
  content: '<h2>澜枢隐私政策</h2><p>我们重视隐私。</p><ul><li>账号信息</li></ul><script>steal()</script>',
};

/**
 * A new holder client for each render, so a test does not start from what another one loaded.
 */
function renderPage() {
  render(
    <HolderRoot client={createHolderClient()}>
      <PaperProvider theme={themeData(lightTheme)}>
        <ProtocolPage />
      </PaperProvider>
    </HolderRoot>,
  );
}

// The holder observer logs every load and disposal; these tests read the screen instead.
beforeAll(() => LogUtil.setOutput(() => {}));
// The renderer's first require is slow on a cold transform cache; load it before the screens are timed.
beforeAll(() => htmlRenderer.load(), 30_000);
// A reset drops queued answers as well as recorded calls, so the call count below starts from
// zero.
beforeEach(() => getProtocol.mockReset());

describe('ProtocolPage', () => {
  it('loads the agreement of its key word and shows its HTML as text, without the script', async () => {
    getProtocol.mockResolvedValue(POLICY);
    renderPage();
    // The title comes from the route, so it is there while the agreement is still loading.
    expect(screen.getByTestId('protocol-title')).toHaveTextContent('隐私政策');
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    expect(await screen.findByText('澜枢隐私政策')).toBeOnTheScreen();
    expect(screen.getByText('我们重视隐私。')).toBeOnTheScreen();
    expect(screen.getByText('账号信息')).toBeOnTheScreen();
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(getProtocol).toHaveBeenCalledWith('privacy_protocol');
  });

  it('shows the load-failure view, and its button loads again', async () => {
    // The first call fails and the second succeeds, so the text can only appear through a second
    // load. The count of two also shows that one press starts one load.
    getProtocol.mockRejectedValueOnce(new Error('content missing')).mockResolvedValueOnce(POLICY);
    renderPage();
    expect(await screen.findByText('页面加载失败！ \n请重试。')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('澜枢隐私政策')).toBeOnTheScreen();
    expect(getProtocol).toHaveBeenCalledTimes(2);
  });
});
