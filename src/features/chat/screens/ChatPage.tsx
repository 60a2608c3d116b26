// The AI assistant 知渡: the conversation, the input with its two switches, and the history drawer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatNotifier, GenerationStatus, hasOlderPages, useChatState, useChatStoreAccess } from '@/features/chat/notifier';
import type { ChatMessageModel } from '@/models/chat';
import { openChatStore } from '@/repositories/chat/warmChatStore';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { CustomTheme, RsColors, useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsToast } from '@/widgets/RsToast';

import { ChatMessageList, useConversationKey, type ChatMessageListHandle } from '../widgets/ChatMessageList';
import { ChatLeftDrawer } from '../widgets/drawer/ChatLeftDrawer';
import { SideDrawer } from '../widgets/drawer/SideDrawer';
import { ChatInputBar, type ChatInputBarHandle } from '../widgets/input/ChatInputBar';
import { warmMarkdown } from '../widgets/markdown/drawMarkdown';

// The MD2 app bar's toolbar height.
const APP_BAR_HEIGHT = 56;

export const EMPTY_INPUT_TOAST = '请输入内容！';
export const ALREADY_NEW_TOAST = '当前已是最新聊天！';
export const STORE_BUSY_TEXT = '聊天记录正在另一个标签页中使用。关闭那个标签页后，这里会自动接管。';

/** What the screen draws; kept while the conversation holder loads or has failed. */
interface ShownConversation {
  messages: readonly ChatMessageModel[];
  roomId: number;
  generationStatus: GenerationStatus;
  liveAnswerIds: readonly number[];
  interruptedAnswerIds: readonly number[];
  currentPage: number;
  totalPages: number;
  selectedMessageId?: number;
}

const NOTHING_SHOWN: ShownConversation = {
  messages: [],
  roomId: -1,
  generationStatus: GenerationStatus.idle,
  liveAnswerIds: [],
  interruptedAnswerIds: [],
  currentPage: 1,
  totalPages: 1,
};

const loadOlder = () => void ChatNotifier.loadOlderMessages();

interface ChatHeaderProps {
  top: number;
  onMenu: () => void;
  onNew: () => void;
  onClose: () => void;
}

// Its own memoised part, so a streamed answer does not redraw the app bar.
const ChatHeader = memo(function ChatHeader({ top, onMenu, onNew, onClose }: ChatHeaderProps) {
  const theme = useAppTheme();
  const s = useS();
  const bar = theme.appTokens.appBar;
  return (
    <Appbar.Header style={{ backgroundColor: bar.backgroundColor }} elevated={false} statusBarHeight={top}>
      <Appbar.Action containerColor="transparent" icon="menu" color={bar.foregroundColor} onPress={onMenu} testID="chat-menu" accessibilityLabel={s.a11yChatHistory} />
      <Appbar.Content title="澜枢-知渡" titleStyle={bar.titleTextStyle} />
      <Button icon="plus" textColor={RsColors.white} onPress={onNew} testID="chat-new" accessibilityLabel="新建聊天" compact>
        新建聊天
      </Button>
      <Appbar.Action containerColor="transparent" icon="close" color={bar.foregroundColor} onPress={onClose} testID="chat-close" accessibilityLabel={s.a11yClose} />
    </Appbar.Header>
  );
});

const MemoInputBar = memo(ChatInputBar);
const MemoSideDrawer = memo(SideDrawer);

function Greeting() {
  const styles = CustomTheme.textStyles;
  return (
    <View style={local.greeting} testID="chat-greeting">
      <MaterialCommunityIcons name="robot-outline" size={72} color={RsColors.brand} />
      <Text style={[styles.titleText, local.greetingTitle]}>你好！我是知渡</Text>
      <Text style={[styles.captionText, local.greetingText]}>我可以帮你搜索、答疑、写作，欢迎随时和我聊天~</Text>
    </View>
  );
}

export function ChatPage() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const chat = useChatState();
  const storeAccess = useChatStoreAccess();
  // The last conversation that had data stays on screen while the holder loads or has failed.
  const [kept, setKept] = useState<ShownConversation>(NOTHING_SHOWN);
  const latest = chat.status === 'data' ? chat.value : undefined;
  if (latest !== undefined && latest !== kept) setKept(latest);
  const shown = latest ?? kept;
  const { messages, roomId, generationStatus, liveAnswerIds, interruptedAnswerIds, selectedMessageId } = shown;
  const hasOlder = hasOlderPages(shown);
  const listKey = useConversationKey(messages);

  const [text, setText] = useState('');
  const [deepThink, setDeepThink] = useState(false);
  const [networking, setNetworking] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const input = useRef<ChatInputBarHandle>(null);
  const list = useRef<ChatMessageListHandle>(null);

  // Opened by its path before the start-up loaded the remote configuration, the screen still needs the model table.
  useEffect(() => {
    void ChatNotifier.ensureConfigured();
    openChatStore();
    void ChatNotifier.watchStore();
    // Once the screen is drawn, the Markdown renderer gets ready for the first answer.
    const warm = setTimeout(warmMarkdown, 300);
    return () => clearTimeout(warm);
  }, []);

  const send = useCallback(() => {
    input.current?.blur();
    Keyboard.dismiss();
    if (text.trim().length === 0) {
      RsToast.info(EMPTY_INPUT_TOAST);
      return;
    }
    const question = text;
    void ChatNotifier.sendMessage(question, deepThink, networking).then((outcome) => {
      // A question that never reached the conversation comes back, unless something new was typed meanwhile.
      if (outcome === 'notStored') setText((now) => (now === '' ? question : now));
    });
    setText('');
    list.current?.scrollToEnd();
  }, [text, deepThink, networking]);

  const hasMessages = messages.length > 0;
  const newChat = useCallback(() => {
    if (!hasMessages) RsToast.info(ALREADY_NEW_TOAST);
    else void ChatNotifier.fetch();
  }, [hasMessages]);
  const toggleDeepThink = useCallback(() => setDeepThink((v) => !v), []);
  const toggleNetworking = useCallback(() => setNetworking((v) => !v), []);
  const stop = useCallback(() => ChatNotifier.stopAnswer(), []);
  const drawerContent = useMemo(() => <ChatLeftDrawer roomId={roomId} onClose={closeDrawer} />, [roomId, closeDrawer]);

  const close = useCallback(() => {
    const router = CustomNavigationHelper.router;
    // Opened straight by its path there is nothing to go back to, so the home tab takes over.
    if (router.canPop()) router.pop(true);
    else router.go(Paths.home);
  }, []);

  return (
    <View style={[local.page, { paddingBottom: insets.bottom }]} testID="chat-page">
      <ChatHeader top={insets.top} onMenu={openDrawer} onNew={newChat} onClose={close} />
      {storeAccess === 'busy' ? (
        <View style={local.busy} testID="chat-store-busy" role="alert">
          <MaterialCommunityIcons name="tab" size={16} color={RsColors.brand} />
          <Text style={local.busyText}>{STORE_BUSY_TEXT}</Text>
        </View>
      ) : null}
      <View style={local.conversation}>
        {messages.length > 0 ? <ChatMessageList
            key={listKey}
            ref={list}
            messages={messages}
            generationStatus={generationStatus}
            liveAnswerIds={liveAnswerIds}
            interruptedAnswerIds={interruptedAnswerIds}
            hasOlder={hasOlder}
            onLoadOlder={loadOlder}
            selectedMessageId={selectedMessageId}
          /> : <Greeting />}
      </View>
      <MemoInputBar
        ref={input}
        text={text}
        onChangeText={setText}
        deepThink={deepThink}
        networking={networking}
        onToggleDeepThink={toggleDeepThink}
        onToggleNetworking={toggleNetworking}
        canSend={generationStatus === GenerationStatus.idle}
        onSend={send}
        onStop={stop}
      />
      <MemoSideDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} width={Math.min(width, 480) * 0.75} edgeTop={insets.top + APP_BAR_HEIGHT}>
        {drawerContent}
      </MemoSideDrawer>
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: RsColors.white },
  conversation: { flex: 1 },
  busy: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: RsColors.greyFill },
  busyText: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: RsColors.mainText },
  greeting: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  greetingTitle: { marginTop: 12 },
  greetingText: { marginTop: 8, textAlign: 'center' },
});
