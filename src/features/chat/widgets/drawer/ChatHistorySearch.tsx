// The history drawer's search field: while it holds text, the matching rooms take the place of the room list.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useHistorySearch, type ChatSearchHit } from '@/features/chat/notifier';
import { useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette } from '@/theme/palette';

import { chatMessages } from '../../messages';

/** The store is asked once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface ChatHistorySearchProps {
  /** A result was tapped: open its room at its message. */
  onOpenHit: (hit: ChatSearchHit) => void;
  /** Shown while the field is empty: the room list. */
  children: ReactNode;
}

/**
 * One matching room: its title, then the line that matched. start and end are offsets into that
 * line, end exclusive, so the three slices put together give the line unchanged. For
 * 再按去年的执行率调整预算额度。 with start 5 and end 8, the marked slice is 执行率.
 */
function HitRow({ hit, onOpen }: { hit: ChatSearchHit; onOpen: (hit: ChatSearchHit) => void }) {
  const s = useS();
  const themed = useThemedStyles();
  const { line, start, end } = hit;
  return (
    <Pressable
      style={[styles.hit, themed.hit]}
      onPress={() => onOpen(hit)}
      accessibilityRole="button"
      accessibilityLabel={s.a11yOpenSearchHit(hit.roomTitle, line)}
      testID={`chat-search-result-${hit.roomId}`}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.hitTitle, themed.hitTitle]} testID="chat-search-title">
        {hit.roomTitle}
      </Text>
      <Text numberOfLines={2} style={[styles.hitLine, themed.hitLine]}>
        {line.slice(0, start)}
        <Text style={[styles.mark, themed.mark]} testID="chat-search-mark">
          {line.slice(start, end)}
        </Text>
        {line.slice(end)}
      </Text>
    </Pressable>
  );
}

/**
 * The one-line message shown in place of results. The spinner takes its colour from the text's
 * themed style, so the two match.
 */
function Note({ children, busy = false, testID }: { children: string; busy?: boolean; testID: string }) {
  const themed = useThemedStyles();
  return (
    <View style={styles.note} testID={testID}>
      {busy ? <ActivityIndicator size="small" color={themed.noteText.color} /> : null}
      <Text style={[styles.noteText, themed.noteText]}>{children}</Text>
    </View>
  );
}

/**
 * Mounted just while a search is active, so the hook is never given an empty text from here.
 */
function Results({ text, onOpenHit }: { text: string; onOpenHit: (hit: ChatSearchHit) => void }) {
  const found = useHistorySearch(text);
  const m = useMessages(chatMessages);
  // Tested before the value: a failure that left no value would otherwise look like a search still
  // running.
  if (found.status === 'error') return <Note testID="chat-search-failed">{m.searchFailed}</Note>;
  // undefined means no answer yet, an empty array means an answer without matches. This test must
  // come first, as the next one reads length.
  if (found.value === undefined) return <Note busy testID="chat-search-busy">{m.searching}</Note>;
  if (found.value.length === 0) return <Note testID="chat-search-empty">{m.noMatch}</Note>;
  // Rows are keyed by room id, so the hits must hold a room at most once. Persisting handled taps
  // lets a row react to the first tap while the keyboard is open, instead of that tap just closing
  // it.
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

/**
 * Keeps two texts: what the field shows, and the trimmed query that is searched. The children stay
 * on screen until the first query settles. While a later change waits for its pause, the results
 * of the previous query remain.
 */
export function ChatHistorySearch({ onOpenHit, children }: ChatHistorySearchProps) {
  const s = useS();
  const m = useMessages(chatMessages);
  const c = usePalette();
  const themed = useThemedStyles();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Each change of the text cancels the timer before it and starts a new one; unmounting cancels
  // it as well. With keys at 0 and 100 ms, the query is set once, at 350 ms. Submitting sets it
  // right away, and the timer still pending then sets the same value, which changes nothing.
  useEffect(() => {
    const settle = setTimeout(() => setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(settle);
  }, [text]);
  // Emptied, the room list is back at once; a new text waits for the pause.
  const active = text.trim() !== '' && query !== '';
  return (
    <View style={styles.page}>
      <View style={[styles.field, themed.field]}>
        <MaterialCommunityIcons name="magnify" size={18} color={c.secondaryText} />
        <TextInput
          style={[styles.input, themed.input]}
          value={text}
          onChangeText={setText}
          placeholder={m.searchPlaceholder}
          placeholderTextColor={c.secondaryText}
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
            iconColor={c.secondaryText}
            onPress={() => {
              setText('');
              // Reset along with the text. If the old query stayed, a new text typed within the
              // pause would bring its results back at once.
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

/**
 * The colours, kept apart from the fixed layout below because they depend on the palette. The
 * components above can use this hook although it is declared after them, since they call it when
 * they render.
 */
const useThemedStyles = themedStyles((c) => ({
  field: { backgroundColor: c.greyFill },
  input: { color: c.mainText },
  hit: { borderBottomColor: c.line },
  hitTitle: { color: c.mainText },
  hitLine: { color: c.secondaryText },
  mark: { color: c.brandText, backgroundColor: c.brandTint },
  noteText: { color: c.secondaryText },
}));

/**
 * The field's radius of 18 is half its minimum height of 36, which makes its ends round.
 */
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
  },
  input: { flex: 1, marginLeft: 6, paddingVertical: 6, fontSize: 14 },
  list: { flex: 1 },
  hit: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  hitTitle: { fontSize: 15 },
  hitLine: { marginTop: 4, fontSize: 13, lineHeight: 18 },
  mark: { fontWeight: '700' },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  noteText: { marginLeft: 6, fontSize: 14 },
});
