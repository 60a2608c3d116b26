/*
 * Checks the row data's defaults, then a single row's slots, colours and press behaviour, then how
 * a list strings rows together. Rows are found by the fixed test ids that the components set on
 * their optional parts, so a missing id means that the part was not drawn at all. List cases are
 * wrapped in PaperProvider for the Paper divider, while single rows are rendered bare.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RsList } from './RsList';
import { RsListItem } from './RsListItem';
import { RsListItemData } from './RsListItemData';

/**
 * Returns the render result so that a case can unmount one row before drawing another.
 */
function renderItem(item: RsListItemData) {
  return render(<RsListItem testID="row" item={item} />);
}

// The icon font finishes loading after the first render; let that settle inside act.
beforeAll(async () => {
  // showArrow defaults to true, so even a row with a blank title mounts an Ionicons glyph and sets
  // off the font loading.
  const { unmount } = render(<RsListItem item={new RsListItemData({ title: '' })} />);
  await act(async () => {});
  unmount();
});

describe('RsListItemData', () => {
  it('shows the arrow and the icon unless told otherwise, and stays mutable', () => {
    const row = new RsListItemData({ title: '当前版本' });
    // The undefined entries matter too: toMatchObject fails if one of those fields holds anything
    // else.
    expect(row).toMatchObject({ showArrow: true, showIcon: true, value: undefined, icon: undefined, onTap: undefined });
    row.value = '1.2.0';
    expect(row.value).toBe('1.2.0');
  });
});

describe('RsListItem', () => {
  // The row tests the value for truthiness, so an empty string counts as no value and leaves no
  // empty text element behind.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a %s value shows nothing at the right end but keeps the arrow', (_label, value) => {
    renderItem(new RsListItemData({ title: '检查更新', value }));
    expect(screen.queryByTestId('rs-list-item-value')).toBeNull();
    expect(screen.getByTestId('rs-list-item-arrow')).toBeOnTheScreen();
    // The arrow shares the secondary grey that the value text uses.
    expect(screen.getByTestId('rs-list-item-arrow').findByProps({ name: 'chevron-forward' }).props.color).toBe('#646979');
  });

  it('shows a value in the secondary grey', () => {
    renderItem(new RsListItemData({ title: '当前版本', value: '1.2.0', showArrow: false }));
    const value = screen.getByTestId('rs-list-item-value');
    expect(value).toHaveTextContent('1.2.0');
    expect(StyleSheet.flatten(value.props.style).color).toBe('#646979');
    expect(screen.queryByTestId('rs-list-item-arrow')).toBeNull();
  });

  // The slot needs both the switch and an icon; either one alone draws nothing.
  it.each([
    ['showIcon without an icon', { showIcon: true }, false],
    ['an icon that is switched off', { showIcon: false, icon: <Text>图</Text> }, false],
    ['showIcon with an icon', { showIcon: true, icon: <Text>图</Text> }, true],
  ])('%s', (_label, opts, shown) => {
    renderItem(new RsListItemData({ title: '设置', ...opts }));
    // No leading slot at all, so the title starts right at the row padding.
    expect(screen.queryByTestId('rs-list-item-icon') !== null).toBe(shown);
    expect(screen.queryByText('图') !== null).toBe(shown);
  });

  it('pads the row by 8 and gives the title 10 on each side', () => {
    renderItem(new RsListItemData({ title: '账号设置' }));
    // The row's style comes from a function that returns an array with a null entry when not
    // pressed, so it is flattened before comparing.
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({ padding: 8, flexDirection: 'row' });
    expect(StyleSheet.flatten(screen.getByText('账号设置').props.style)).toMatchObject({ marginHorizontal: 10 });
  });

  it('runs onTap on a tap, and a row without it is not pressable', async () => {
    const user = userEvent.setup();
    const onTap = jest.fn();
    const { unmount } = renderItem(new RsListItemData({ title: '意见反馈', onTap }));
    await user.press(screen.getByText('意见反馈'));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();

    renderItem(new RsListItemData({ title: '联系我们' }));
    // The row is disabled whenever onTap is missing, and Pressable reports that through its
    // accessibility state.
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // An explicit label wins over the title, and either one keeps the icon's glyph out of the spoken
  // name. The role and the label are set only on rows with an onTap, so each case passes one.
  it.each([
    ['its title', { title: '检查更新' }, '检查更新'],
    ['the label it is given', { title: '检查更新', accessibilityLabel: 'Check for updates' }, 'Check for updates'],
  ])('a tappable row with an icon is a button named by %s', (_label, init, name) => {
    renderItem(new RsListItemData({ ...init, icon: <Text>󰚰</Text>, onTap: () => {} }));
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });
});

describe('RsList', () => {
  // Titles are numbered from 1, so rows(2) gives 第1行 and 第2行 and the order can be read back from
  // the screen.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => new RsListItemData({ title: `第${i + 1}行` }));

  // A divider is drawn before each row except index 0: 4 rows get them at indices 1, 2 and 3,
  // which makes 3.
  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
  ])('%i rows have %i dividers, only between neighbours', (n, dividers) => {
    render(
      <PaperProvider>
        <RsList testID="list" items={rows(n)} />
      </PaperProvider>,
    );
    expect(screen.queryAllByTestId('rs-list-divider')).toHaveLength(dividers);
    const list = screen.getByTestId('list');
    const children = list.children as { props: { testID?: string } }[];
    // First and last children are rows, never dividers.
    expect(children[0].props.testID).not.toBe('rs-list-divider');
    expect(children[children.length - 1].props.testID).not.toBe('rs-list-divider');
    // Checks the order as well as the count. The pattern takes a single digit, so it fits lists of
    // up to nine rows.
    expect(within(list).getAllByText(/^第\d行$/).map((t) => t.props.children)).toEqual(rows(n).map((r) => r.title));
  });

  it('has no padding and does not scroll', () => {
    render(
      <PaperProvider>
        <RsList testID="list" items={rows(2)} />
      </PaperProvider>,
    );
    const list = screen.getByTestId('list');
    // The list passes no style, so flatten may give undefined, which toHaveProperty cannot
    // inspect; the empty object stands for it.
    expect(StyleSheet.flatten(list.props.style) ?? {}).not.toHaveProperty('padding');
    expect(list.props.scrollEnabled).toBeUndefined();
    // Searches by component type, so a scroll view at any depth would be found, even without a
    // test id.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});
