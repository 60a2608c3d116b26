/*
 * Renders the assistant bubble and its action row under a Paper theme and checks which parts
 * appear for a given generation status, then tests two pure helpers, one for the input's height
 * and one for the list's keys. A factory supplies a deep-thinking answer with reasoning, and a
 * case overrides just the fields it is about. The clipboard is mocked for the whole module, while
 * the toast and the notifier are spied inside the cases that need them, so recorded calls have to
 * be cleared between the action tests.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { PaperProvider } from 'react-native-paper';

import { ChatNotifier, GenerationStatus } from '@/features/chat/notifier';
import { ChatMessageModel } from '@/models/chat';
import { lightTheme, themeData } from '@/theme';
import { RsToast } from '@/widgets/RsToast';

import { messageKeys } from './ChatMessageList';
import { MessageActions } from './MessageActions';
import { ChatMessageBubbleAssistant } from './bubbles/ChatMessageBubbleAssistant';
import { clampInputHeight } from './input/ChatInputBar';

// Jest hoists this above the imports, so the Clipboard imported at the top is already the mock. It
// resolves to true, which lets the copy case go on to its toast.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * The overrides are spread last, so they win over the defaults. The reasoning carries quote marks,
 * an empty quoted line and a carriage return, which must not show up in the rendered texts.
 */
const answer = (fields: Partial<ConstructorParameters<typeof ChatMessageModel>[0]> = {}) =>
  new ChatMessageModel({
    id: 7,
    roomId: 1,
    content: '## 结论\n\n先做**试点**。',
    isUser: false,
    timestamp: 1,
    deepThink: true,
    reasoningContent: '>先想一想\n>\n>\r > 再想一想',
    ...fields,
  });

/**
 * Hands back render's result, so a case that renders twice can unmount the first tree.
 */
function themed(node: React.ReactElement) {
  return render(<PaperProvider theme={themeData(lightTheme)}>{node}</PaperProvider>);
}

describe('ChatMessageBubbleAssistant', () => {
  // The default reasoning is still in the message here, so the status and the empty content alone
  // decide that neither an answer nor actions are drawn.
  it('while thinking shows only the thinking display', () => {
    themed(<ChatMessageBubbleAssistant message={answer({ content: '' })} generationStatus={GenerationStatus.thinking} />);
    expect(screen.getByText('AI正在思考')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-answer')).toBeNull();
    expect(screen.queryByTestId('chat-message-actions')).toBeNull();
  });

  // The columns are the case's name, deepThink, the status, whether the reasoning shows and
  // whether the actions show. The rows without deep thinking keep the default reasoning text, so
  // they prove that the flag hides it, not a missing text.
  it.each<[string, boolean, GenerationStatus, boolean, boolean]>([
    ['deep thinking, finished', true, GenerationStatus.idle, true, true],
    ['deep thinking, streaming', true, GenerationStatus.streaming, true, false],
    ['no deep thinking, finished', false, GenerationStatus.idle, false, true],
    ['no deep thinking, regenerating', false, GenerationStatus.regenerating, false, false],
  ])('%s', (_, deepThink, status, reasoning, actions) => {
    themed(<ChatMessageBubbleAssistant message={answer({ deepThink })} generationStatus={status} />);
    expect(screen.queryByText('AI正在思考')).toBeNull();
    // The Markdown is rendered: the heading and the bold run are texts of their own, without their marks.
    expect(screen.getByText('结论')).toBeOnTheScreen();
    expect(screen.getByText('试点')).toBeOnTheScreen();
    expect(screen.queryByText(/##|\*\*/)).toBeNull();
    // Comparing with null turns presence into a boolean, so one line checks both the rows that
    // expect the part and those that do not.
    expect(screen.queryByTestId('chat-reasoning') !== null).toBe(reasoning);
    expect(screen.queryByTestId('chat-reasoning-divider') !== null).toBe(reasoning);
    if (reasoning) {
      // A string given to getByText must match the whole text, so a quote mark left in front of
      // either line would fail here.
      expect(screen.getByText('先想一想')).toBeOnTheScreen();
      expect(screen.getByText('再想一想')).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('chat-message-actions') !== null).toBe(actions);
  });

  // The interrupted mark comes with an idle status: the generation is over, so regenerate can be
  // offered beside the partial text.
  it('a cut-off answer keeps its text, says it was cut off and offers regenerate', () => {
    themed(<ChatMessageBubbleAssistant message={answer({ deepThink: false })} generationStatus={GenerationStatus.idle} interrupted />);
    expect(screen.getByText('试点')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-answer-interrupted')).toHaveTextContent(/回答已中断/);
    expect(screen.getByTestId('chat-regenerate')).toBeOnTheScreen();
  });

  it('a finished answer without the mark shows no cut-off line', () => {
    themed(<ChatMessageBubbleAssistant message={answer()} generationStatus={GenerationStatus.idle} />);
    expect(screen.queryByTestId('chat-answer-interrupted')).toBeNull();
  });

  it('renders its text selectable', () => {
    themed(<ChatMessageBubbleAssistant message={answer()} generationStatus={GenerationStatus.idle} />);
    expect(screen.getByText('试点').props.selectable).toBe(true);
  });
});

describe('MessageActions', () => {
  // The clipboard mock and the toast spy outlive a case. Without this, the calls of the copy case
  // would still be counted when the empty answers expect none. Clearing drops the calls but keeps
  // the implementations, so the clipboard still resolves to true.
  beforeEach(() => jest.clearAllMocks());

  it('copies the answer text, not its reasoning, and says so', async () => {
    const toast = jest.spyOn(RsToast, 'show');
    themed(<MessageActions message={answer()} />);
    await userEvent.press(screen.getByTestId('chat-copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('## 结论\n\n先做**试点**。');
    expect(toast).toHaveBeenCalledWith('文本复制成功!');
  });

  // The second value is made of spaces and a line break: an answer that is blank once trimmed
  // counts as empty too.
  it.each(['', '  \n '])('copying the empty answer %j does nothing and says nothing', async (content) => {
    const toast = jest.spyOn(RsToast, 'show');
    themed(<MessageActions message={answer({ content })} />);
    await userEvent.press(screen.getByTestId('chat-copy'));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('offers no regenerate while another answer is in progress', () => {
    themed(<MessageActions message={answer()} canRegenerate={false} />);
    expect(screen.getByTestId('chat-copy')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-regenerate')).toBeNull();
  });

  it('regenerates an answer by its id; a question has no regenerate button', async () => {
    // The empty implementation keeps the press from starting a real regeneration; the call is
    // still recorded, with the factory's id 7.
    const regenerate = jest.spyOn(ChatNotifier, 'regenerateMessage').mockImplementation(() => {});
    const { unmount } = themed(<MessageActions message={answer()} />);
    await userEvent.press(screen.getByTestId('chat-regenerate'));
    expect(regenerate).toHaveBeenCalledWith(7);
    unmount();
    themed(<MessageActions message={answer({ isUser: true })} />);
    expect(screen.getByTestId('chat-copy')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-regenerate')).toBeNull();
    regenerate.mockRestore();
  });
});

describe('clampInputHeight', () => {
  // One line is 20 high plus 8 above and below; five lines at most.
  it.each([
    [0, 36],
    [36, 36],
    [56.2, 57],
    [116, 116],
    [400, 116],
  ])('%p gives %p', (content, height) => {
    // 56.2 becomes 57 because a fraction is rounded up, while 0 and 400 are held at the two
    // limits.
    expect(clampInputHeight(content)).toBe(height);
  });
});

// The toast spies call through, so the copy case shows a real toast; it is dismissed here, inside
// act because that may update state.
afterAll(() => act(() => RsToast.dismiss()));

describe('messageKeys', () => {
  // The content is the same in every message, so the keys can be told apart by id, timestamp and
  // side alone.
  const msg = (id: number | undefined, timestamp: number, isUser: boolean) =>
    new ChatMessageModel({ id, roomId: 1, content: 'x', isUser, timestamp, reasoningContent: '' });

  it('keeps a pair drawn before its rows were stored on the same keys once it has ids, and never repeats a key', () => {
    const older = [msg(1, 10, true), msg(2, 10, false)];
    // The last two rows have no id yet; below, the same two come back with ids 3 and 4, and the
    // whole key list must stay equal, in the same order.
    const drawn = messageKeys([...older, msg(undefined, 20, true), msg(undefined, 20, false)]);
    const stored = messageKeys([...older, msg(3, 20, true), msg(4, 20, false)]);
    expect(stored).toEqual(drawn);
    // Rows that share a timestamp (imported or written in the same microsecond) still get keys of their own.
    const clash = messageKeys([msg(1, 5, true), msg(2, 5, false), msg(3, 5, true), msg(4, 5, false), msg(undefined, 5, false)]);
    // A set drops duplicates, so its size equals the length just when the five keys differ.
    expect(new Set(clash).size).toBe(clash.length);
  });
});
