// The history drawer's search field: while it holds text, the matching rooms take the place of the room list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useHistorySearch, type ChatSearchHit } from '@/features/chat/notifier';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';

/** The store is asked once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 250;
export const NO_MATCH_TEXT = '无匹配结果';
export const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';

export interface ChatHistorySearchProps {
  /** A result was tapped: open its room at its message. */
  onOpenHit: (hit: ChatSearchHit) => void;
  /** Shown while the field is empty: the room list. */
  children: ReactNode;
}

function HitRow({ hit, onOpen }: { hit: ChatSearchHit; onOpen: (hit: ChatSearchHit) => void }) {
  const s = useS();
  const { line, start, end } = hit;
  return (
    <Pressable
      style={styles.hit}
      onPress={() => onOpen(hit)}
      accessibilityRole="button"
      accessibilityLabel={s.a11yOpenSearchHit(hit.roomTitle, line)}
      testID={`chat-search-result-${hit.roomId}`}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.hitTitle} testID="chat-search-title">
        {hit.roomTitle}
      </Text>
      <Text numberOfLines={2} style={styles.hitLine}>
        {line.slice(0, start)}
        <Text style={styles.mark} testID="chat-search-mark">
          {line.slice(start, end)}
        </Text>
        {line.slice(end)}
      </Text>
    </Pressable>
  );
}

function Note({ children, busy = false, testID }: { children: string; busy?: boolean; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      {busy ? <ActivityIndicator size="small" color={RsColors.secondaryText} /> : null}
      <Text style={styles.noteText}>{children}</Text>
    </View>
  );
}

function Results({ text, onOpenHit }: { text: string; onOpenHit: (hit: ChatSearchHit) => void }) {
  const found = useHistorySearch(text);
  if (found.status === 'error') return <Note testID="chat-search-failed">{SEARCH_FAILED_TEXT}</Note>;
  if (found.value === undefined) return <Note busy testID="chat-search-busy">正在搜索…</Note>;
  if (found.value.length === 0) return <Note testID="chat-search-empty">{NO_MATCH_TEXT}</Note>;
  return (
    <FlatList
      style={styles.list}
      data={found.value}
      keyExtractor={(hit) => String(hit.roomId)}
      renderItem={({ item }) => <HitRow hit={item} onOpen={onOpenHit} />}
      keyboardShouldPersistTaps="handled"
      testID="chat-search-results"
    />
  );
}

export function ChatHistorySearch({ onOpenHit, children }: ChatHistorySearchProps) {
  const s = useS();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  useEffect(() => {
    const settle = setTimeout(() => setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(settle);
  }, [text]);
  // Emptied, the room list is back at once; a new text waits for the pause.
  const active = text.trim() !== '' && query !== '';
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <MaterialCommunityIcons name="magnify" size={18} color={RsColors.secondaryText} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="搜索聊天记录"
          placeholderTextColor={RsColors.secondaryText}
          returnKeyType="search"
          onSubmitEditing={() => setQuery(text.trim())}
          accessibilityLabel={s.a11ySearchHistory}
          testID="chat-search-input"
        />
        {text !== '' ? (
          <IconButton
            containerColor="transparent"
            icon="close-circle"
            size={16}
            iconColor={RsColors.secondaryText}
            onPress={() => {
              setText('');
              setQuery('');
            }}
            accessibilityLabel={s.a11yClearInput(s.a11ySearchHistory)}
            testID="chat-search-clear"
          />
        ) : null}
      </View>
      {active ? <Results text={query} onOpenHit={onOpenHit} /> : children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 10,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: RsColors.greyFill,
  },
  input: { flex: 1, marginLeft: 6, paddingVertical: 6, fontSize: 14, color: RsColors.mainText },
  list: { flex: 1 },
  hit: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: RsColors.line },
  hitTitle: { fontSize: 15, color: RsColors.mainText },
  hitLine: { marginTop: 4, fontSize: 13, lineHeight: 18, color: RsColors.secondaryText },
  mark: { color: RsColors.brand, fontWeight: '700', backgroundColor: RsColors.brandLight },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  noteText: { marginLeft: 6, fontSize: 14, color: RsColors.secondaryText },
});
