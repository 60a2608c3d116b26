// The stored conversations: tap one to open it, × to delete it, or clear them all; the room on screen is highlighted.
// A search finds rooms by their text.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { RsDialog } from 'rsui';

import { ChatNotifier, chatRoomNotifierProvider, type ChatSearchHit } from '@/features/chat/notifier';
import type { ChatRoomModel } from '@/models/chat';
import { messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';
import { LogUtil } from '@/utils/LogUtil';
import { RsToast } from '@/utils/toast';

import { chatMessages } from '../../messages';
import { ChatHistorySearch } from './ChatHistorySearch';


export interface ChatLeftDrawerProps {
  /** The room on screen; -1 when the conversation has no room yet. */
  roomId: number;
  /** Called after a room was chosen, so the container can close. */
  onClose?: () => void;
}

function RoomRow({ room, current, onOpen }: { room: ChatRoomModel; current: boolean; onOpen: (id: number) => void }) {
  // A room without an id falls back to -1, the value roomId has when there is no room. It is still
  // not highlighted, because the drawer compares the id itself, and undefined never equals -1.
  const id = room.id ?? -1;
  const s = useS();
  const c = usePalette();
  const themed = useThemedStyles();
  // The delete button stands beside the tappable title, not inside it, so pressing it does not
  // open the room as well.
  return (
    <View style={[styles.row, themed.row]} testID={`chat-room-${id}`}>
      <Pressable style={styles.rowTap} onPress={() => onOpen(id)} accessibilityRole="button" testID={`chat-room-open-${id}`}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: current ? c.brandText : c.mainText }]}
          testID={current ? 'chat-room-title-current' : 'chat-room-title'}
        >
          {room.title}
        </Text>
      </Pressable>
      <IconButton containerColor="transparent" icon="close" size={18} iconColor={c.secondaryText} onPress={() => void ChatNotifier.deleteRoom(id)} testID={`chat-room-delete-${id}`} accessibilityLabel={s.a11yDeleteRoom(room.title)} />
    </View>
  );
}

/**
 * Runs from a tap, outside rendering, so it reads the messages with messagesOf instead of the
 * hook. Nothing is cleared until the dialog calls the callback.
 */
function clearHistory(onClose?: () => void) {
  const m = messagesOf(chatMessages);
  void RsDialog.showConfirmDialog(
    undefined,
    () => {
      // The drawer is told to close before the clearing starts, so a failure is reported by a
      // toast and does not depend on the drawer being open.
      onClose?.();
      ChatNotifier.clearHistory().catch((e: unknown) => {
        // A rejection can carry a value that is not an Error, which is then logged as a string.
        LogUtil.e(`Clearing the chat history failed: ${e instanceof Error ? e.message : String(e)}`);
        RsToast.error(messagesOf(chatMessages).clearHistoryFailed);
      });
    },
    m.clearHistoryConfirm,
  );
}

/**
 * Draws the heading, the search around the room list, and the clear button. The list is passed to
 * the search as its children, so results can take its place while the heading and the button stay.
 */
export function ChatLeftDrawer({ roomId, onClose }: ChatLeftDrawerProps) {
  const rooms = chatRoomNotifierProvider.use();
  const s = useS();
  const m = useMessages(chatMessages);
  const themed = useThemedStyles();
  // Starts the change of room and closes without waiting for it.
  const open = (id: number) => {
    void ChatNotifier.changeRoom(id);
    onClose?.();
  };
  // Stricter than the test for the list: an empty history that has loaded still draws a list with
  // no rows, but offers nothing to clear.
  const hasRooms = rooms.status === 'data' && rooms.value !== undefined && rooms.value.length > 0;
  // Like open, but also passes the message, so the room can be shown at the hit and not just
  // opened.
  const openHit = (hit: ChatSearchHit) => {
    void ChatNotifier.changeRoom(hit.roomId, hit.messageId);
    onClose?.();
  };
  // While the rooms are loading or have failed to load, the list is missing but the search field
  // is still there. A room without an id is keyed by its index with a letter in front: at index 3
  // it gets i3, which cannot clash with the key 3 of a stored room.
  return (
    <View style={styles.page} testID="chat-left-drawer">
      <Text style={[styles.heading, themed.heading]}>{m.historyHeading}</Text>
      <View style={[styles.divider, themed.divider]} />
      <ChatHistorySearch onOpenHit={openHit}>
        {rooms.status === 'data' && rooms.value !== undefined ? (
          <FlatList
            style={styles.list}
            data={rooms.value}
            keyExtractor={(room, i) => String(room.id ?? `i${i}`)}
            renderItem={({ item }) => <RoomRow room={item} current={item.id === roomId} onOpen={open} />}
          />
        ) : null}
      </ChatHistorySearch>
      {hasRooms ? (
        <Pressable
          style={[styles.clear, themed.clear]}
          onPress={() => clearHistory(onClose)}
          accessibilityRole="button"
          accessibilityLabel={s.a11yClearHistory}
          testID="chat-clear-history"
        >
          <Text style={[styles.clearText, themed.clearText]}>{m.clearHistory}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Colours from the palette; each is laid over the style of the same name below.
 */
const useThemedStyles = themedStyles((c) => ({
  heading: { color: c.brandText },
  divider: { backgroundColor: c.line },
  row: { borderBottomColor: c.line },
  clear: { borderTopColor: c.line },
  clearText: { color: c.secondaryText },
}));

/**
 * The growing list takes the free height and keeps the clear button at the bottom. In a row, the
 * growing tap area makes everything left of the delete button open the room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 16 },
  heading: { textAlign: 'center', fontSize: 20, fontWeight: '700', paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  rowTap: { flex: 1, paddingVertical: 14 },
  title: { fontSize: 15 },
  clear: { alignItems: 'center', paddingVertical: 14, borderTopWidth: StyleSheet.hairlineWidth },
  clearText: { fontSize: 15 },
});
