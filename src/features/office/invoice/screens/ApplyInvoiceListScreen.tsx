import { format } from 'date-fns/format';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { RefreshAction, TravelAppBar } from '@/features/travel';
import type { ApplyInvoiceModel } from '@/models/travel';
import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { usePullRefresh } from '@/utils/state/usePullRefresh';

import { ApplyInvoiceListNotifier } from '../notifier/ApplyInvoiceListNotifier';

const day = (ms: number) => format(new Date(ms), 'yyyy-MM-dd');

function InvoiceRow({ item }: { item: ApplyInvoiceModel }) {
  return (
    <View style={styles.row} testID="invoice-row">
      <View style={styles.texts}>
        <Text style={styles.title}>{`出差人：${item.name} `}</Text>
        <Text style={styles.subtitle}>{`出差时间: ${day(item.travelStartDate)}至${day(item.travelEndDate)}`}</Text>
      </View>
      <Text style={styles.time}>{item.createTime === null ? '' : day(item.createTime)}</Text>
    </View>
  );
}

export function ApplyInvoiceListScreen() {
  const { appTokens } = useAppTheme();
  const list = ApplyInvoiceListNotifier.use();
  const { refreshing, refresh, rows: data } = usePullRefresh(list);
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="apply-invoice-list-screen">
      <TravelAppBar title="我的开票记录" trailing={<RefreshAction onRefresh={refresh} testID="invoice-list-refresh" />} />
      <FlatList
        testID="invoice-list"
        style={styles.list}
        data={data}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <InvoiceRow item={item} />}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[RsColors.brand]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, backgroundColor: RsColors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, color: RsColors.mainText },
  subtitle: { fontSize: 13, color: RsColors.secondaryText, marginTop: 4 },
  time: { fontSize: 13, color: RsColors.secondaryText, marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: RsColors.lightGrey },
});
