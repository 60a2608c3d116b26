import { format } from 'date-fns/format';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { insuranceOrderStatusText, type InsuranceOrderModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { usePullRefresh } from '@/utils/state/usePullRefresh';
import { LoadingWidget } from '@/widgets/LoadingWidget';

import { InsuranceListNotifier } from '../notifier/InsuranceListNotifier';
import { RefreshAction } from '../widgets/RefreshAction';
import { TravelAppBar } from '../widgets/TravelAppBar';

export function formatCreateTime(ms: number | null): string {
  return ms === null ? '' : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

function OrderCard({ order }: { order: InsuranceOrderModel }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      onPress={() => {
        // The id goes in the address too, so that a reload of the detail finds the order.
        if (order.id !== null) void CustomNavigationHelper.router.push(withQuery(Paths.insuranceOrderDetail, { id: String(order.id) }), order.id);
      }}
      testID={`insurance-order-card-${order.id ?? 'new'}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{`险种：${order.title} `}</Text>
        <Text style={styles.time}>{`提交时间: ${formatCreateTime(order.createTime)}`}</Text>
      </View>
      <Text style={styles.status} testID="insurance-order-status">
        {insuranceOrderStatusText(order.status)}
      </Text>
    </Pressable>
  );
}

export function InsuranceOrderListScreen() {
  const { appTokens } = useAppTheme();
  const orders = InsuranceListNotifier.use();
  const { refreshing, refresh, rows: data } = usePullRefresh(orders);
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="insurance-order-list-screen">
      <TravelAppBar title="我的保险订单" trailing={<RefreshAction onRefresh={refresh} testID="insurance-order-refresh" />} />
      {orders.status === 'loading' && !refreshing ? (
        <LoadingWidget />
      ) : (
        <FlatList
          testID="insurance-order-list"
          style={styles.page}
          contentContainerStyle={styles.list}
          data={data}
          keyExtractor={(o, i) => `${o.id ?? 'x'}-${i}`}
          renderItem={({ item }) => <OrderCard order={item} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[RsColors.brand]} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 10 },
  card: { backgroundColor: RsColors.white, borderRadius: 8, padding: 14, marginBottom: 10, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: RsColors.mainText },
  time: { marginTop: 6, fontSize: 13, color: RsColors.secondaryText },
  status: { fontSize: 14, fontWeight: 'bold', color: RsColors.brand, marginLeft: 10 },
});
