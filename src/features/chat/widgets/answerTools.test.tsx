/*
 * Exercises the copy buttons of code blocks and the read-aloud button of an answer by pressing
 * them as a user would. The clipboard is mocked for the whole module and the notifier is spied on
 * per test, so assertions look at which text or id was handed over. Buttons are found by their
 * Chinese accessibility labels, so the tests depend on those strings.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { PaperProvider } from 'react-native-paper';

import { ChatNotifier } from '@/features/chat/notifier';
import { ChatMessageModel } from '@/models/chat';
import { lightTheme, themeData } from '@/theme';
import { RsToast } from '@/widgets/RsToast';

import { MessageActions } from './MessageActions';
import { MarkdownView } from './markdown/MarkdownView';

// Resolves to true because `copyText` takes false as a refusal and would show the error toast
// instead.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const answer = (content = '先做**试点**。') =>
  new ChatMessageModel({ id: 7, roomId: 1, content, isUser: false, timestamp: 1, reasoningContent: '' });

/**
 * `rerender` on the result replaces the whole tree, so callers have to pass the provider again.
 */
function themed(node: React.ReactElement) {
  return render(<PaperProvider theme={themeData(lightTheme)}>{node}</PaperProvider>);
}

// Clears recorded calls but keeps implementations, so the clipboard mock still resolves to true in
// every test.
beforeEach(() => jest.clearAllMocks());
afterAll(() => act(() => RsToast.dismiss()));

describe('code blocks', () => {
  it('each copy button copies only its own code', async () => {
    const toast = jest.spyOn(RsToast, 'show');
    // The expected texts have no trailing newline: the one before the closing fence isn't part of
    // the copied code.
    themed(<MarkdownView text={'说明文字。\n\n```ts\nconst a = 1;\n```\n\n中间。\n\n```\necho two\n```'} />);
    const buttons = screen.getAllByLabelText('复制代码');
    expect(buttons).toHaveLength(2);
    // The second button goes first, so buttons that all copied the first block would fail here.
    await userEvent.press(buttons[1]);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('echo two');
    await userEvent.press(buttons[0]);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('const a = 1;');
    expect(toast).toHaveBeenCalledWith('文本复制成功!');
  });
});

describe('read aloud', () => {
  it('reads the answer by its id and turns into stop while it reads', async () => {
    const read = jest.spyOn(ChatNotifier, 'readAloud').mockImplementation(() => {});
    const { rerender } = themed(<MessageActions message={answer()} />);
    await userEvent.press(screen.getByLabelText('朗读'));
    expect(read).toHaveBeenCalledWith(7);
    rerender(
      <PaperProvider theme={themeData(lightTheme)}>
        <MessageActions message={answer()} speaking />
      </PaperProvider>,
    );
    expect(screen.queryByLabelText('朗读')).toBeNull();
    await userEvent.press(screen.getByLabelText('停止朗读'));
    // Stop goes through the same `readAloud` call as start; the component only swaps the label and
    // icon.
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  // Each row breaks one condition: the first has text but no speech, the second has speech but
  // only blanks, which trim to nothing.
  it.each([
    ['a platform without speech', answer(), false],
    ['an empty answer', answer('  '), true],
  ])('is not offered for %s', (_case, message, available) => {
    const can = jest.spyOn(ChatNotifier, 'canReadAloud', 'get').mockReturnValue(available);
    themed(<MessageActions message={message} />);
    // Shows that the actions row was drawn, so the missing read-aloud button isn't just an empty
    // render.
    expect(screen.getByTestId('chat-copy')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-read-aloud')).toBeNull();
    can.mockRestore();
  });
});
