/*
 * Shows the user's invoice applications as a plain list with two ways to reload it. The notifier
 * supplies the list state, the pull-refresh hook turns it into rows and a refresh function, and
 * both the app bar's action and the pull gesture call that one function. Saving an application
 * invalidates the same notifier, so a new entry reaches this list without any call from here.
 */
import { format } from 'date-fns/format';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { RefreshAction, TravelAppBar } from '@/features/travel';
import type { ApplyInvoiceModel } from '@/models/travel';
import { useAppTheme } from '@/theme';
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { usePullRefresh } from '@/utils/state/usePullRefresh';

import { invoiceMessages } from '../../messages';
import { ApplyInvoiceListNotifier } from '../notifier/ApplyInvoiceListNotifier';

/**
 * Takes epoch milliseconds and gives the day in the device's time zone, so a stored local midnight
 * reads as a different day on a device in a zone further west.
 */
const day = (ms: number) => format(new Date(ms), 'yyyy-MM-dd');

function InvoiceRow({ item }: { item: ApplyInvoiceModel }) {
  const m = useMessages(invoiceMessages);
  const styles = useStyles();
  // Only null leaves the time blank; a createTime of 0 would be printed as a date.
  return (
    <View style={styles.row} testID="invoice-row">
      <View style={styles.texts}>
        <Text style={styles.title}>{fill(m.rowTraveller, { name: item.name })}</Text>
        <Text style={styles.subtitle}>{fill(m.rowPeriod, { start: day(item.travelStartDate), end: day(item.travelEndDate) })}</Text>
      </View>
      <Text style={styles.time}>{item.createTime === null ? '' : day(item.createTime)}</Text>
    </View>
  );
}

export function ApplyInvoiceListScreen() {
  const { appTokens } = useAppTheme();
  const m = useMessages(invoiceMessages);
  const c = usePalette();
  const styles = useStyles();
  const list = ApplyInvoiceListNotifier.use();
  const { refreshing, refresh, rows: data } = usePullRefresh(list);
  // Keys are positions in the list, so after a refresh a key may stand for another application.
  // That works while InvoiceRow keeps no state of its own; a row with state would need a stable
  // key.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="apply-invoice-list-screen">
      <TravelAppBar title={m.listTitle} trailing={<RefreshAction onRefresh={refresh} testID="invoice-list-refresh" />} />
      <FlatList
        testID="invoice-list"
        style={styles.list}
        data={data}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <InvoiceRow item={item} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[c.brand]} />}
      />
    </View>
  );
}

/**
 * The flexible text column takes the width left over, which pushes the creation day to the right
 * edge.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: c.card },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: c.mainText },
  subtitle: { fontSize: 13, color: c.secondaryText, marginTop: 4 },
  time: { fontSize: 13, color: c.secondaryText, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line },
}));
