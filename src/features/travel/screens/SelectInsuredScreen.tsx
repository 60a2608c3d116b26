/*
 * Lets the user tick insured persons and hands the ticked ones back to the page that opened this
 * one. The persons already added arrive as a route extra and are left out of the list that
 * SelectInsuredNotifier supplies. The search field either filters through the notifier or, when
 * empty, loads the list again. Ticks live in the screen's own state, apart from the list, so they
 * outlast a search; the confirm button passes them to leavePage.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { RsButton, RsButtonColorType, RsButtonSizeType } from 'rsui';

import { InsuredModel } from '@/models/travel';
import { isList, useRouteExtra } from '@/routers/extras';
import { useAppTheme } from '@/theme';
import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { LoadingWidget } from '@/widgets/LoadingWidget';

import { travelMessages } from '../messages';
import { SelectInsuredNotifier } from '../notifier/SelectInsuredNotifier';
import { InsuredRow } from '../widgets/InsuredRow';
import { TravelAppBar, leavePage } from '../widgets/TravelAppBar';

/**
 * One entry that isn't an InsuredModel rejects the whole list, because the screen calls equals on
 * the entries and a plain object would not have it. An empty list passes.
 */
const isInsuredList = (value: unknown): value is InsuredModel[] => isList(value) && value.every((v) => v instanceof InsuredModel);

/** Toggles one person: ticking appends, unticking drops every entry with the same user id. */
export function toggleTicked(ticked: readonly InsuredModel[], person: InsuredModel): InsuredModel[] {
  // Returns a new array either way, so React notices the change, and new ticks go to the end. With
  // users 7 and 2 ticked, toggling 4 gives 7, 2, 4, and toggling 2 after that gives 7, 4.
  const checked = ticked.some((t) => t.equals(person));
  return checked ? ticked.filter((t) => t.userId !== person.userId) : [...ticked, person];
}

export function SelectInsuredScreen() {
  // Opened without a usable extra, the screen treats nobody as added and offers everyone.
  const added = useRouteExtra(isInsuredList) ?? [];
  const { appTokens } = useAppTheme();
  const m = useMessages(travelMessages);
  const c = usePalette();
  const styles = useStyles();
  const offered = SelectInsuredNotifier.use();
  const [text, setText] = useState('');
  // Holds the persons themselves rather than their positions in the list, so a person hidden by a
  // search stays ticked. The array's order is the order handed back.
  const [ticked, setTicked] = useState<readonly InsuredModel[]>([]);
  const input = useRef<TextInput>(null);

  // Runs from both the keyboard's search key and the button. Text is passed to the notifier, which
  // filters without a new request to the server; an empty field fetches the list again. The text
  // isn't trimmed, so a single space counts as a search.
  const handleSearch = () => {
    if (text !== '') void SelectInsuredNotifier.handleSearch(text);
    else void offered.fetch();
    // Pressing the button doesn't take the focus from the field by itself, so the blur closes the
    // keyboard over the results.
    input.current?.blur();
  };

  // Stays null when the request failed or brought no list: the area is then blank, while the
  // search bar and the confirm button remain usable.
  let list = null;
  if (offered.status === 'loading') list = <LoadingWidget />;
  else if (offered.status === 'data' && offered.value) {
    // Filtered at render time and not in the notifier, so the shared list stays complete. With 李娜
    // already added, a list of four offers three.
    const shown = offered.value.filter((p) => !added.some((a) => a.equals(p)));
    list = (
      <ScrollView testID="insured-list">
        {shown.map((p, i) => {
          // Looked up with equals instead of by reference, since a reload may bring new objects
          // for the same persons.
          const checked = ticked.some((t) => t.equals(p));
          // The press handler passes a function to setTicked, so two quick taps both count even if
          // they land before the next render. The divider goes above each row but the first.
          return (
            <Fragment key={`${p.userId}-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                onPress={() => setTicked((t) => toggleTicked(t, p))}
                style={styles.rowPad}
                accessibilityRole="checkbox"
                accessibilityLabel={p.name}
                aria-checked={checked}
                testID={`select-insured-${p.userId}`}
              >
                <InsuredRow
                  person={p}
                  trailing={
                    <View testID={`select-insured-${p.userId}-box`}>
                      <MaterialCommunityIcons
                        name={checked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
                        size={22}
                        color={checked ? c.brandText : c.placeholder}
                      />
                    </View>
                  }
                />
              </Pressable>
            </Fragment>
          );
        })}
      </ScrollView>
    );
  }

  // Confirm is enabled even with nothing ticked and then hands back an empty array. The spread
  // makes a mutable copy, so the receiver can't change this screen's state through it.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="select-insured-screen">
      <TravelAppBar title={m.selectInsuredTitle} />
      <View style={styles.searchBar}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={setText}
          onSubmitEditing={handleSearch}
          placeholder={m.searchPlaceholder}
          accessibilityLabel={m.name}
          placeholderTextColor={c.placeholder}
          style={styles.searchField}
          returnKeyType="search"
          testID="insured-search-field"
        />
        <Pressable onPress={handleSearch} style={styles.searchButton} accessibilityRole="button" accessibilityLabel={m.search} testID="insured-search">
          <MaterialCommunityIcons name="magnify" size={18} color={c.brandText} />
          <Text style={styles.searchText}>{m.search}</Text>
        </Pressable>
      </View>
      <View style={styles.listArea}>{list}</View>
      <View style={styles.bottomBar}>
        <RsButton
          text={m.confirm}
          colorType={RsButtonColorType.primary}
          sizeType={RsButtonSizeType.large}
          onTap={() => leavePage([...ticked])}
          testID="select-insured-confirm"
        />
      </View>
    </View>
  );
}

/**
 * The list area takes the height left over, which keeps the bottom bar at the foot of the page
 * even while the list is blank.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: c.card },
  searchField: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 14,
    fontSize: 14,
    color: c.mainText,
  },
  searchButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 36 },
  searchText: { marginLeft: 2, fontSize: 14, color: c.brandText },
  listArea: { flex: 1, backgroundColor: c.card, marginTop: 8 },
  rowPad: { paddingHorizontal: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line, marginHorizontal: 14 },
  bottomBar: { padding: 12, backgroundColor: c.card },
}));
