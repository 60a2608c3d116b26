/*
 * Renders the chat page and checks what a person sees and what the page asks of ChatNotifier.
 * Tests call renderPage first, which mounts the page with a fresh holder client, then publish
 * conversation states through show, which waits until the bubbles are drawn. Sending is replaced
 * before each test, so a state changes when a test publishes it or a real notifier method runs.
 * The spies and the route parameters are shared by the whole file and put back after each test.
 * Later groups repeat the page in English, in the dark theme and opened with a room parameter.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatNotifier, ChatState, GenerationStatus, chatNotifierProvider } from '@/features/chat/notifier';
import { ChatMessageModel, ChatRoomModel } from '@/models/chat';
import { ChatMessageDao, ChatRoomDao } from '@/repositories/chat';
import { darkPalette, darkTheme, lightTheme, themeData, type AppTheme } from '@/theme';
import { S } from '@/theme/l10n/S';
import { LogUtil } from '@/utils/LogUtil';
import { HolderRoot, createHolderClient } from '@/utils/state/holder';
import { RsToast } from '@/widgets/RsToast';

import { ChatPage } from './ChatPage';

// Jest has no layout: the list measures a phone-sized window and 100-high rows, as the library's own test set-up does.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // Returns a function, because each mock below needs an implementation and not a value. A
  // 700-high window holds seven 100-high rows, so the two to four messages used here all fit,
  // which the bubble count in show relies on.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(box(390, 700)),
    measureFirstChildLayout: jest.fn(box(390, 700)),
    measureItemLayout: jest.fn(box(390, 100)),
  };
});

/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * when its name starts with "mock".
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false },
  // Reads the variable at call time, so a test that assigns it before rendering has its parameters
  // seen by the page.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/api/RemoteConfigApi', () => ({ RemoteConfigApi: { getConfig: jest.fn(() => Promise.resolve()) } }));

/**
 * The ids are used again below: 1 is the question that gets edited and 2 the answer that gets
 * marked as live or interrupted. Both messages belong to room 3.
 */
const question = new ChatMessageModel({ id: 1, roomId: 3, content: '问题一', isUser: true, timestamp: 1, reasoningContent: '' });
const reply = (content: string) =>
  new ChatMessageModel({ id: 2, roomId: 3, content, isUser: false, timestamp: 1, deepThink: false, reasoningContent: '>' });

/** Renders the page and lets the conversation holder compute its first value. */
async function renderPage(theme: AppTheme = lightTheme) {
  render(
    <HolderRoot client={createHolderClient()}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PaperProvider theme={themeData(theme)}>
          <ChatPage />
        </PaperProvider>
      </SafeAreaProvider>
    </HolderRoot>,
  );
  // The zero timer keeps act open for one more task, so promises and timers started by the mount
  // effects settle inside it and their updates are applied before the first assertion.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The query cache tells its watchers on the next tick.
// The list draws its rows in steps of its own, so a published state is shown once every one of its messages is drawn.
const show = async (s: ChatState) => {
  // The wait has to stay inside act: the watchers are told after publish returns, and their redraw
  // would otherwise fall outside it.
  await act(async () => {
    chatNotifierProvider.publish(s);
    await new Promise((r) => setTimeout(r, 0));
  });
  // Counts bubbles of both kinds. A state with as many messages as the one before passes this
  // check at once, so for such a state it is the act above that brings the new content to the
  // screen.
  const drawn = () => screen.queryAllByTestId('chat-bubble-user').length + screen.queryAllByTestId('chat-bubble-assistant').length;
  await waitFor(() => expect(drawn()).toBe(s.messages.length));
};

beforeAll(() => LogUtil.setOutput(() => {}));
let send: jest.SpiedFunction<typeof ChatNotifier.sendMessage>;
let info: jest.SpiedFunction<typeof RsToast.info>;
// A send succeeds unless a test overrides it. The toast is watched but not replaced, so the real
// one still appears.
beforeEach(() => {
  send = jest.spyOn(ChatNotifier, 'sendMessage').mockResolvedValue('sent');
  info = jest.spyOn(RsToast, 'info');
});
// Also undoes the spies made inside the tests, such as those on fetch, stopAnswer and the DAOs, so
// the next test starts with the real functions.
afterEach(() => {
  jest.restoreAllMocks();
  mockParams = {};
});

describe('ChatPage', () => {
  it('opens on the greeting, with both switches off', async () => {
    await renderPage();
    expect(screen.getByText('澜枢-知渡')).toBeOnTheScreen();
    expect(screen.getByText('你好！我是知渡')).toBeOnTheScreen();
    expect(screen.getByText('我可以帮你搜索、答疑、写作，欢迎随时和我聊天~')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-switch-deep-think')).not.toBeChecked();
    expect(screen.getByTestId('chat-switch-network')).not.toBeChecked();
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
  });

  it.each(['', '   ', ' \n \n '])('blank input %j only shows the toast', async (text) => {
    await renderPage();
    // Typing an empty string would leave the field untouched, so the empty case types a space and
    // clears it again. It therefore checks a field that was emptied, not one that was never used.
    await userEvent.type(screen.getByTestId('chat-input'), text || ' ');
    if (text === '') await userEvent.clear(screen.getByTestId('chat-input'));
    await userEvent.press(screen.getByTestId('chat-send'));
    expect(info).toHaveBeenCalledWith('请输入内容！');
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the text as typed with the switches, then clears the field', async () => {
    await renderPage();
    await userEvent.press(screen.getByTestId('chat-switch-network'));
    expect(screen.getByTestId('chat-switch-network')).toBeChecked();
    await userEvent.type(screen.getByTestId('chat-input'), '  你好  ');
    await userEvent.press(screen.getByTestId('chat-send'));
    // The page trims only to decide whether the input is blank; the spaces around the text are
    // passed on. The two flags are deep thinking, left off, and networking, switched on above.
    expect(send).toHaveBeenCalledWith('  你好  ', false, true);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('a new chat on an empty conversation only toasts; with messages it starts a new one', async () => {
    // Replaced so that a new chat leaves the published conversation alone and the test can count
    // the calls.
    const fetch = jest.spyOn(ChatNotifier, 'fetch').mockResolvedValue();
    await renderPage();
    await userEvent.press(screen.getByText('新建聊天'));
    expect(info).toHaveBeenCalledWith('当前已是最新聊天！');
    expect(fetch).not.toHaveBeenCalled();
    await show(new ChatState({ messages: [question, reply('回答')], roomId: 3 }));
    await userEvent.press(screen.getByText('新建聊天'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows stop while an answer is produced, and only the finished newest answer gets actions', async () => {
    // The stop does nothing here, so the status changes only through the states published below.
    const stop = jest.spyOn(ChatNotifier, 'stopAnswer').mockImplementation(() => {});
    await renderPage();
    await show(new ChatState({ messages: [question, reply('')], roomId: 3, generationStatus: GenerationStatus.thinking }));
    expect(screen.getByText('AI正在思考')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    await userEvent.press(screen.getByTestId('chat-stop'));
    expect(stop).toHaveBeenCalledTimes(1);

    await show(new ChatState({ messages: [question, reply('部分')], roomId: 3, generationStatus: GenerationStatus.streaming }));
    expect(screen.queryByText('AI正在思考')).toBeNull();
    expect(screen.getByText('部分')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-message-actions')).toBeNull();

    // The messages are the same as in the streaming state and only the status differs, so the
    // actions appear because the answer has finished, not because its text changed.
    await show(new ChatState({ messages: [question, reply('部分')], roomId: 3, generationStatus: GenerationStatus.idle }));
    expect(screen.getByTestId('chat-message-actions')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-send')).toBeOnTheScreen();
  });

  it('draws a streamed text in the task that published it, without waiting for a timer', async () => {
    await renderPage();
    await show(new ChatState({ messages: [question, reply('')], roomId: 3, generationStatus: GenerationStatus.thinking }));
    // show would hide a delay because it waits a tick. Here publish runs in a synchronous act and
    // the text is expected right after it; the thinking state before has already mounted the list
    // and its rows.
    act(() => chatNotifierProvider.publish(new ChatState({ messages: [question, reply('首字')], roomId: 3, generationStatus: GenerationStatus.streaming })));
    expect(screen.getByText('首字')).toBeOnTheScreen();
    expect(screen.queryByText('AI正在思考')).toBeNull();
  });

  it('an older answer whose stream is open shows no actions, and no answer offers regenerate meanwhile', async () => {
    await renderPage();
    const q2 = new ChatMessageModel({ id: 5, roomId: 3, content: '问题二', isUser: true, timestamp: 2, reasoningContent: '' });
    const a2 = new ChatMessageModel({ id: 6, roomId: 3, content: '回答二', isUser: false, timestamp: 2, reasoningContent: '>' });
    const both = new ChatState({ messages: [question, reply('仍在生成'), q2, a2], roomId: 3 });
    // The first list holds the answers still being produced, the second the interrupted ones.
    // Answer 2 is live although a newer one follows it, so just answer 6 keeps its actions, and
    // those come without regenerate.
    await show(both.withAnswerMarks([2], []));
    expect(screen.getAllByTestId('chat-message-actions')).toHaveLength(1);
    expect(screen.queryByTestId('chat-regenerate')).toBeNull();

    // The same conversation without the mark is the counterpart: both answers now offer their
    // actions and regenerate, so the difference above comes from the live id alone.
    await show(both);
    expect(screen.getAllByTestId('chat-message-actions')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-regenerate')).toHaveLength(2);
  });

  describe('editing a question', () => {
    // Lets a published state reach the page, which happens a task after the press that caused it.
    const tick = () =>
      act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    const field = () => screen.getByTestId('chat-input').props.value as string;

    // The page stores the field's text when an edit begins and puts it back when the edited id
    // disappears. Here the draft gives way to the question's content and returns on cancel.
    it('the edit action fills the field under the edit bar; cancel gives back what was typed', async () => {
      await renderPage();
      await show(new ChatState({ messages: [question, reply('回答')], roomId: 3 }));
      await userEvent.type(screen.getByTestId('chat-input'), '草稿');
      await userEvent.press(screen.getByTestId('chat-edit-question'));
      await tick();
      expect(field()).toBe('问题一');
      expect(screen.getByTestId('chat-edit-bar')).toBeOnTheScreen();
      await userEvent.press(screen.getByTestId('chat-edit-cancel'));
      await tick();
      expect(screen.queryByTestId('chat-edit-bar')).toBeNull();
      expect(field()).toBe('草稿');
    });

    it('is not offered while an answer is in progress', async () => {
      await renderPage();
      // The question has the same content as in the test above, where it can be edited; the
      // streaming status is what takes the action away.
      await show(new ChatState({ messages: [question, reply('部分')], roomId: 3, generationStatus: GenerationStatus.streaming }));
      expect(screen.queryByTestId('chat-edit-question')).toBeNull();
    });

    it('a resend that fails brings the edit back with the new text still in the field', async () => {
      const before = new ChatState({ messages: [question, reply('回答')], roomId: 3 });
      // Overrides the successful send set up before each test. Message 1 is marked as edited again
      // at the end, and that id is what the page compares with the edit it is replacing.
      send.mockImplementation(async () => {
        // What the notifier does: the old messages leave, then come back, still edited, when the rows cannot be stored.
        chatNotifierProvider.publish(new ChatState({ messages: [], roomId: 3 }));
        // Gives the page a task in which to draw the state without an edit. If both states arrived
        // together, the edited id could go from 1 to 1 and the page's effect, which depends on
        // that id, would not run.
        await new Promise((r) => setTimeout(r, 0));
        chatNotifierProvider.publish(before.copyWith({ editingMessageId: 1 }));
        return 'notStored';
      });
      await renderPage();
      await show(before);
      await userEvent.press(screen.getByTestId('chat-edit-question'));
      await tick();
      await userEvent.clear(screen.getByTestId('chat-input'));
      await userEvent.type(screen.getByTestId('chat-input'), '改过的问题');
      await userEvent.press(screen.getByTestId('chat-send'));
      // One tick covers the timer inside the replaced send, the next the redraw after its second
      // publish and the returned outcome.
      await tick();
      await tick();
      expect(send).toHaveBeenCalledWith('改过的问题', false, false);
      expect(screen.getByTestId('chat-edit-bar')).toBeOnTheScreen();
      // Sending cleared the field, and the notStored outcome filled it again. Had the page treated
      // the returning edit as a new one, the field would show the stored question instead.
      expect(field()).toBe('改过的问题');
    });
  });

  it('puts a question that was not stored back in the field', async () => {
    send.mockResolvedValue('notStored');
    await renderPage();
    await userEvent.type(screen.getByTestId('chat-input'), '离线的问题');
    await userEvent.press(screen.getByTestId('chat-send'));
    // The text comes back in a promise callback after the press, and only if the field is still
    // empty by then.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('离线的问题');
  });

  it.each([
    ['loads', () => new Promise<never>(() => {})],
    ['has failed', () => Promise.reject(new Error('disk full'))],
  ])('keeps showing the last conversation while the holder %s', async (_, read) => {
    // Both cases go through this one spy: a read that never settles leaves the holder loading, and
    // a rejected one makes it fail.
    const reading = jest.spyOn(ChatMessageDao, 'getPage').mockImplementation(read);
    await renderPage();
    await show(new ChatState({ messages: [question, reply('回答')], roomId: 3 }));
    const tick = () => new Promise((r) => setTimeout(r, 0));
    await act(async () => {
      // The real changeRoom runs here, since the holder's own loading and failure are under test.
      const changed = ChatNotifier.changeRoom(9);
      // Waits until the change has got as far as reading messages, however many asynchronous steps
      // come before that.
      while (reading.mock.calls.length === 0) await tick();
      // A failed read ends the change, one that never ends leaves it loading; the page hears of either a tick later.
      await Promise.race([changed, tick()]);
      await tick();
    });
    expect(ChatMessageDao.getPage).toHaveBeenCalledWith(9, 50);
    // The messages of room 3 stay because the page falls back to the last conversation that had
    // data whenever the holder's status is something else.
    expect(screen.getByText('问题一')).toBeOnTheScreen();
    expect(screen.getByText('回答')).toBeOnTheScreen();
  });
});

describe('ChatPage in English and in the dark theme', () => {
  // Has no g flag on purpose of use with test(): a global pattern would carry its position over
  // from one string to the next.
  const HAN = /\p{Script=Han}/u;
  // The user's question, the answer and the room title are the user's and the server's content, kept as they come.
  const content = ['问题一', '中断前的回答', '预算编制'];
  // Answer 2 is marked as interrupted, so the page adds its own wording next to the content, and
  // that wording has to follow the language and the theme.
  const conversation = new ChatState({ messages: [question, reply('中断前的回答')], roomId: 3 }).withAnswerMarks([], [2]);

  /** Every text a person reads or hears on the screen: the drawn texts, placeholders and accessibility names. */
  function shownTexts(): string[] {
    // Collects from the page's root downwards, and the drawer lies inside that root. One node can
    // add several entries, for example an accessibility name and a drawn text.
    const found: string[] = [];
    const walk = (node: ReturnType<typeof screen.getByTestId>) => {
      // Props are untyped here and often absent, so the loop below keeps a value only when it is a
      // string.
      const { placeholder, accessibilityLabel } = node.props as { placeholder?: unknown; accessibilityLabel?: unknown };
      for (const v of [placeholder, accessibilityLabel]) if (typeof v === 'string') found.push(v);
      for (const child of node.children) {
        if (typeof child === 'string') found.push(child);
        else walk(child);
      }
    };
    walk(screen.getByTestId('chat-page'));
    return found;
  }

  // The drawer slides in on timers: its end is waited for, so the slide's updates are not left to another test.
  async function openDrawer() {
    await userEvent.press(screen.getByTestId('chat-menu'));
    await screen.findByText('预算编制');
    // The drawer's sideways shift is the first entry of its transform, and 0 means fully open. The
    // style is flattened because it may be a nested array.
    const offset = () => (StyleSheet.flatten(screen.getByTestId('chat-drawer').props.style) as { transform: { translateX: number }[] }).transform[0].translateX;
    await waitFor(() => expect(offset()).toBe(0));
  }

  beforeEach(() => {
    // The one stored room has id 3, the room of the conversation above, so the drawer lists the
    // room that is currently open.
    jest.spyOn(ChatRoomDao, 'getAll').mockResolvedValue([new ChatRoomModel({ id: 3, title: '预算编制', modelName: 'm', timestamp: 1 })]);
  });

  it('in English, no Chinese is shown outside the conversation and the room titles, and the toasts are English too', async () => {
    // The language is shared by the whole module, so it is loaded before rendering and put back in
    // the finally block even when an expectation fails; the tests that follow look for Chinese
    // texts.
    S.load({ languageCode: 'en' });
    try {
      await renderPage();
      expect(screen.getByText('Veltrio Zhidu')).toBeOnTheScreen();
      const greeting = shownTexts();
      await userEvent.press(screen.getByTestId('chat-send'));
      expect(info).toHaveBeenCalledWith('Please type a message.');
      await show(conversation);
      const answered = shownTexts();
      // The edit starts before the drawer opens, so a single reading of the screen covers the edit
      // bar and the drawer together.
      await userEvent.press(screen.getByTestId('chat-edit-question'));
      await openDrawer();
      const editing = shownTexts();
      // Removes the known content from each text and keeps what still has a Han character. "预算编制"
      // becomes empty and passes, while "删除预算编制" would leave "删除" and be reported. Comparing with
      // an empty list makes a failure print the texts themselves.
      const leftOver = [...greeting, ...answered, ...editing].map((t) => content.reduce((rest, c) => rest.split(c).join(''), t)).filter((t) => HAN.test(t));
      expect(leftOver).toEqual([]);
      // The texts the check read: the greeting, the interrupted mark, the edit bar and the drawer are among them.
      expect(greeting).toEqual(expect.arrayContaining(["Hi! I'm Zhidu", 'Type a message...', 'Deep thinking (R1)', 'New chat']));
      expect(answered).toEqual(expect.arrayContaining(['Answer interrupted', 'Copy', 'Edit question']));
      expect(editing).toEqual(expect.arrayContaining(['Chat history', 'Search chat history', 'Clear chat history']));
      expect(editing.some((t) => t.startsWith('Editing a question'))).toBe(true);
    } finally {
      // The page is still mounted and redraws on the change, hence act. The void drops what load
      // returns, so act stays a synchronous call.
      act(() => void S.load({ languageCode: 'zh', countryCode: 'CN' }));
    }
  });

  it('in the dark theme, the page, the input bar and the bubbles are dark with light text', async () => {
    await renderPage(darkTheme);
    const colour = (id: string, key: 'backgroundColor' | 'color') => (StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle)[key];
    // The nearest background behind a text.
    const groundOf = (node: ReturnType<typeof screen.getByText>) => {
      // Starts at the text itself and climbs through its parents until one sets a background.
      // Flattening a missing style gives undefined, so such nodes are passed over.
      for (let n: typeof node | null = node; n !== null; n = n.parent) {
        const ground = (StyleSheet.flatten(n.props.style) as TextStyle | undefined)?.backgroundColor;
        if (ground !== undefined) return ground;
      }
      return undefined;
    };
    expect(colour('chat-page', 'backgroundColor')).toBe(darkPalette.card);
    expect(StyleSheet.flatten(screen.getByText('你好！我是知渡').props.style)).toMatchObject({ color: darkPalette.mainText });
    expect(colour('chat-input', 'color')).toBe(darkPalette.mainText);

    await show(conversation);
    const answer = within(screen.getByTestId('chat-bubble-assistant'));
    expect(StyleSheet.flatten(answer.getByText('中断前的回答').props.style)).toMatchObject({ color: darkPalette.mainText });
    expect(StyleSheet.flatten(answer.getByText('回答已中断').props.style)).toMatchObject({ color: darkPalette.secondaryText });
    // The two bubbles have different grounds, grey for the answer and the brand tint for the
    // question, so the nearest background also shows that each text sits in its own kind of
    // bubble.
    expect(groundOf(answer.getByText('中断前的回答'))).toBe(darkPalette.greyFill);
    const question = within(screen.getByTestId('chat-bubble-user'));
    expect(StyleSheet.flatten(question.getByText('问题一').props.style)).toMatchObject({ color: darkPalette.mainText });
    expect(groundOf(question.getByText('问题一'))).toBe(darkPalette.brandTint);

    await openDrawer();
    expect(colour('chat-drawer', 'backgroundColor')).toBe(darkPalette.card);
    // The title is that of the open room, and it is expected in the brand colour instead of the
    // main text colour.
    expect(StyleSheet.flatten(screen.getByText('预算编制').props.style)).toMatchObject({ color: darkPalette.brandText });
  });
});

describe('ChatPage opened on a stored conversation', () => {
  // The stored list holds room 3 alone. "99" is a valid number but matches no room, while "x"
  // becomes NaN and is dropped before the rooms are read.
  it.each<[string, string, boolean]>([
    ['a stored room opens it', '3', true],
    ['a room that is gone leaves the new conversation', '99', false],
    ['a room id that is not a number is ignored', 'x', false],
  ])('%s', async (_case, room, opened) => {
    // Has to be set before rendering, because the page reads its parameters as it mounts.
    mockParams = { room };
    jest.spyOn(ChatRoomDao, 'getAll').mockResolvedValue([new ChatRoomModel({ id: 3, title: '预算', modelName: 'm', timestamp: 1 })]);
    const change = jest.spyOn(ChatNotifier, 'changeRoom').mockResolvedValue();
    await renderPage();
    // The page changes rooms only after the list of rooms has arrived, so the test gives that
    // promise another task to settle.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Compares the complete list of calls, so a second change to the same room would fail the test
    // just as a wrong id would.
    expect(change.mock.calls).toEqual(opened ? [[3]] : []);
  });
});

afterAll(() => act(() => RsToast.dismiss()));
