// The AI assistant 知渡: the conversation, the input with its two switches, and the history drawer.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text as PaperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatNotifier, GenerationStatus, chatNotifierProvider, hasOlderPages, useChatState, useChatStoreAccess } from '@/features/chat/notifier';
import type { ChatMessageModel } from '@/models/chat';
import { ChatRoomDao } from '@/repositories/chat/ChatRoomDao';
import { openChatStore } from '@/repositories/chat/warmChatStore';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { useRouteParams } from '@/routers/params';
import { Paths } from '@/routers/paths';
import { Routes } from '@/routers/routes';
import { CustomTheme, useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/widgets/RsToast';

import { chatMessages } from '../messages';
import { ChatMessageList, useConversationKey, type ChatMessageListHandle } from '../widgets/ChatMessageList';
import { ChatLeftDrawer } from '../widgets/drawer/ChatLeftDrawer';
import { SideDrawer } from '../widgets/drawer/SideDrawer';
import { ChatInputBar, type ChatInputBarHandle } from '../widgets/input/ChatInputBar';
import { warmMarkdown } from '../widgets/markdown/drawMarkdown';
import { ChatWarmUp } from '../widgets/warmUp';

// The MD2 app bar's toolbar height.
const APP_BAR_HEIGHT = 56;
// The bar's icons, paddings and the new-chat icon, then its title and the new-chat text at font scale 1: where
// both texts do not fit at the font scale in force, the new-chat action keeps only its icon and the title may wrap.
const BAR_FIXED_WIDTH = 216;
const BAR_TEXT_WIDTH = 150;

/** What the screen draws; kept while the conversation holder loads or has failed. */
interface ShownConversation {
  messages: readonly ChatMessageModel[];
  roomId: number;
  generationStatus: GenerationStatus;
  liveAnswerIds: readonly number[];
  interruptedAnswerIds: readonly number[];
  editingMessageId?: number;
  speakingMessageId?: number;
  isExporting: boolean;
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
  isExporting: false,
  currentPage: 1,
  totalPages: 1,
};

const loadOlder = () => void ChatNotifier.loadOlderMessages();

interface ChatHeaderProps {
  top: number;
  onMenu: () => void;
  onNew: () => void;
  onClose: () => void;
  onExport: () => void;
  exporting: boolean;
}

// Its own memoised part, so a streamed answer does not redraw the app bar.
const ChatHeader = memo(function ChatHeader({ top, onMenu, onNew, onClose, onExport, exporting }: ChatHeaderProps) {
  const theme = useAppTheme();
  const s = useS();
  const m = useMessages(chatMessages);
  const { width, fontScale } = useWindowDimensions();
  const compact = width < BAR_FIXED_WIDTH + BAR_TEXT_WIDTH * fontScale;
  const bar = theme.appTokens.appBar;
  // Large text: the title may take two lines and the bar grows with it.
  return (
    <Appbar.Header style={[{ backgroundColor: bar.backgroundColor }, compact && local.tallBar]} elevated={false} statusBarHeight={top}>
      <Appbar.Action containerColor="transparent" icon="menu" color={bar.foregroundColor} onPress={onMenu} testID="chat-menu" accessibilityLabel={s.a11yChatHistory} />
      <Appbar.Content
        title={
          <PaperText role="heading" numberOfLines={2} style={[theme.fonts.medium, local.title, bar.titleTextStyle]} testID="chat-title">
            {m.title}
          </PaperText>
        }
      />
      {exporting ? (
        <View style={local.exporting} accessibilityLabel={s.a11yExportChat} accessibilityState={{ busy: true, disabled: true }} role="progressbar" testID="chat-exporting">
          <ActivityIndicator size={18} color={bar.foregroundColor} accessibilityLabel={s.a11yExportChat} />
        </View>
      ) : (
        <Appbar.Action containerColor="transparent" icon="export-variant" color={bar.foregroundColor} onPress={onExport} testID="chat-export" accessibilityLabel={s.a11yExportChat} />
      )}
      {compact ? (
        <Appbar.Action containerColor="transparent" icon="plus" color={bar.foregroundColor} onPress={onNew} testID="chat-new" accessibilityLabel={m.newChat} />
      ) : (
        <Button icon="plus" textColor={bar.foregroundColor} onPress={onNew} testID="chat-new" accessibilityLabel={m.newChat} compact>
          {m.newChat}
        </Button>
      )}
      <Appbar.Action containerColor="transparent" icon="close" color={bar.foregroundColor} onPress={onClose} testID="chat-close" accessibilityLabel={s.a11yClose} />
    </Appbar.Header>
  );
});

const MemoInputBar = memo(ChatInputBar);
const MemoSideDrawer = memo(SideDrawer);

function Greeting() {
  const styles = CustomTheme.textStyles;
  const c = usePalette();
  const m = useMessages(chatMessages);
  return (
    <View style={local.greeting} testID="chat-greeting">
      <MaterialCommunityIcons name="robot-outline" size={72} color={c.brandText} />
      <Text style={[styles.titleText, local.greetingTitle, { color: c.mainText }]}>{m.greetingTitle}</Text>
      <Text style={[styles.captionText, local.greetingText, { color: c.secondaryText }]}>{m.greetingText}</Text>
    </View>
  );
}

export function ChatPage() {
  const insets = useSafeAreaInsets();
  const themed = useThemedStyles();
  const m = useMessages(chatMessages);
  const { width } = useWindowDimensions();
  const chat = useChatState();
  const storeAccess = useChatStoreAccess();
  // The last conversation that had data stays on screen while the holder loads or has failed.
  const [kept, setKept] = useState<ShownConversation>(NOTHING_SHOWN);
  const latest = chat.status === 'data' ? chat.value : undefined;
  if (latest !== undefined && latest !== kept) setKept(latest);
  const shown = latest ?? kept;
  const { messages, roomId, generationStatus, liveAnswerIds, interruptedAnswerIds, editingMessageId, speakingMessageId, isExporting, selectedMessageId } =
    shown;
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
    return () => {
      clearTimeout(warm);
      // Leaving the assistant ends the reading of an answer.
      ChatNotifier.stopReading();
    };
  }, []);

  // What the field held when an edit began, for its cancel; and the edit a send is replacing, whose failure brings it back.
  const draft = useRef('');
  const resending = useRef<number | undefined>(undefined);
  const editing = useRef<number | undefined>(undefined);
  useEffect(() => {
    const was = editing.current;
    editing.current = editingMessageId;
    if (editingMessageId === was) return;
    if (editingMessageId === undefined) {
      // Cancelled, or ended by a regenerate or another room: the field gets back what it held.
      if (resending.current === undefined) setText(draft.current);
      return;
    }
    // A failed resend brings its edit back; the field keeps the new text.
    if (resending.current === editingMessageId) {
      resending.current = undefined;
      return;
    }
    const question = messages.find((m) => m.id === editingMessageId);
    if (was === undefined) draft.current = text;
    setText(question?.content ?? '');
    input.current?.focus();
    // Only a change of the edited question moves the text; the text itself is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editingMessageId]);

  // Opened on a stored conversation: it replaces the new one, unless that room is gone or a question came first.
  const { room } = useRouteParams(Routes.ai.query);
  useEffect(() => {
    const id = Number(room);
    if (room === '' || !Number.isSafeInteger(id)) return;
    let current = true;
    ChatRoomDao.getAll().then(
      (rooms) => {
        const untouched = (chatNotifierProvider.read()?.messages.length ?? 0) === 0;
        if (current && untouched && rooms.some((r) => r.id === id)) void ChatNotifier.changeRoom(id);
      },
      (error: unknown) => LogUtil.e(`The conversation ${id} could not be opened: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [room]);

  const submit = useCallback((keepFocus: boolean) => {
    if (!keepFocus) {
      input.current?.blur();
      Keyboard.dismiss();
    }
    if (text.trim().length === 0) {
      RsToast.info(m.emptyInput);
      return;
    }
    const question = text;
    const replacing = editingMessageId;
    resending.current = replacing;
    if (replacing !== undefined) draft.current = '';
    void ChatNotifier.sendMessage(question, deepThink, networking).then((outcome) => {
      // A question that never reached the conversation comes back, unless something new was typed meanwhile.
      if (outcome === 'notStored') setText((now) => (now === '' ? question : now));
      else if (resending.current === replacing) resending.current = undefined;
    });
    setText('');
    list.current?.scrollToEnd();
  }, [text, deepThink, networking, editingMessageId, m]);
  const send = useCallback(() => submit(false), [submit]);
  const sendKey = useCallback(() => submit(true), [submit]);
  const cancelEdit = useCallback(() => ChatNotifier.cancelEditing(), []);

  const hasMessages = messages.length > 0;
  const newChat = useCallback(() => {
    if (!hasMessages) RsToast.info(m.alreadyNew);
    else void ChatNotifier.fetch();
  }, [hasMessages, m]);
  const toggleDeepThink = useCallback(() => setDeepThink((v) => !v), []);
  const toggleNetworking = useCallback(() => setNetworking((v) => !v), []);
  const stop = useCallback(() => ChatNotifier.stopAnswer(), []);
  const exportChat = useCallback(() => void ChatNotifier.exportConversation(), []);
  const drawerContent = useMemo(() => <ChatLeftDrawer roomId={roomId} onClose={closeDrawer} />, [roomId, closeDrawer]);

  // The drawer's swipe edge starts below the bar, which grows with large text.
  const [headerHeight, setHeaderHeight] = useState(insets.top + APP_BAR_HEIGHT);
  const measureHeader = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);

  const close = useCallback(() => {
    const router = CustomNavigationHelper.router;
    // Opened straight by its path there is nothing to go back to, so the home tab takes over.
    if (router.canPop()) router.pop(true);
    else router.go(Paths.home);
  }, []);

  return (
    <View style={[local.page, themed.page, { paddingBottom: insets.bottom }]} testID="chat-page">
      <View onLayout={measureHeader}>
        <ChatHeader top={insets.top} onMenu={openDrawer} onNew={newChat} onClose={close} onExport={exportChat} exporting={isExporting} />
      </View>
      {storeAccess === 'busy' ? (
        <View style={[local.busy, themed.busy]} testID="chat-store-busy" role="alert">
          <MaterialCommunityIcons name="tab" size={16} color={themed.busyIcon.color} />
          {/* Shown only while no tab is found to hold the store: the one that held it is closing, or its store is still opening. */}
          <Text style={[local.busyText, themed.busyText]}>{m.storeBusy}</Text>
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
            speakingMessageId={speakingMessageId}
            hasOlder={hasOlder}
            onLoadOlder={loadOlder}
            selectedMessageId={selectedMessageId}
          /> : (
          <>
            <ChatWarmUp />
            <Greeting />
          </>
        )}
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
        onSendKey={sendKey}
        onStop={stop}
        editing={editingMessageId !== undefined}
        onCancelEdit={cancelEdit}
      />
      <MemoSideDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} width={Math.min(width, 480) * 0.75} edgeTop={headerHeight}>
        {drawerContent}
      </MemoSideDrawer>
    </View>
  );
}

const useThemedStyles = themedStyles((c) => ({
  page: { backgroundColor: c.card },
  busy: { backgroundColor: c.greyFill },
  busyIcon: { color: c.brandText },
  busyText: { color: c.mainText },
}));

const local = StyleSheet.create({
  page: { flex: 1 },
  tallBar: { height: 'auto', minHeight: APP_BAR_HEIGHT, paddingVertical: 4 },
  title: { fontSize: 20 },
  conversation: { flex: 1 },
  exporting: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  busy: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  busyText: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18 },
  greeting: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  greetingTitle: { marginTop: 12 },
  greetingText: { marginTop: 8, textAlign: 'center' },
});
