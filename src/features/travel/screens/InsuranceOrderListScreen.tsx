/*
 * Lists the user's insurance orders and opens one in the detail screen when it is tapped.
 * InsuranceListNotifier supplies the orders, and usePullRefresh turns its state into rows, a
 * refreshing flag and a refresh function that the app bar action and the pull gesture share.
 * OrderCard draws each row and, on a press, pushes the detail route with the order's id both in
 * the address and as the handed extra.
 */
import { format } from 'date-fns/format';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { insuranceOrderStatusText, type InsuranceOrderModel } from '@/models/travel';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { usePullRefresh } from '@/utils/state/usePullRefresh';
import { LoadingWidget } from '@/widgets/LoadingWidget';

import { travelMessages } from '../messages';
import { insuranceKindName } from '../notifier/buyInsuranceRules';
import { InsuranceListNotifier } from '../notifier/InsuranceListNotifier';
import { RefreshAction } from '../widgets/RefreshAction';
import { TravelAppBar } from '../widgets/TravelAppBar';

/**
 * Uses the device's time zone and the same pattern in every language, for example 2026-12-20
 * 09:05:07. Null gives an empty string, while 0 is a real time and is formatted as a date.
 */
export function formatCreateTime(ms: number | null): string {
  return ms === null ? '' : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

/**
 * A card whose order has no id is still drawn but does nothing when pressed, since there is no
 * detail to open. For id 8 the address ends in ?id=8 and the number 8 is handed along; the detail
 * screen prefers the handed one.
 */
function OrderCard({ order }: { order: InsuranceOrderModel }) {
  const m = useMessages(travelMessages);
  const styles = useStyles();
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
        <Text style={styles.title}>{fill(m.listKind, { kind: insuranceKindName(order.title) })}</Text>
        <Text style={styles.time}>{fill(m.listSubmitted, { time: formatCreateTime(order.createTime) })}</Text>
      </View>
      <Text style={styles.status} testID="insurance-order-status">
        {insuranceOrderStatusText(order.status)}
      </Text>
    </Pressable>
  );
}

export function InsuranceOrderListScreen() {
  const { appTokens } = useAppTheme();
  const m = useMessages(travelMessages);
  const c = usePalette();
  const styles = useStyles();
  const orders = InsuranceListNotifier.use();
  // The rows come from the hook rather than from the notifier's value directly, so what the list
  // shows during a refresh is decided there.
  const { refreshing, refresh, rows: data } = usePullRefresh(orders);
  // The loading view replaces the list only when no pull is running; otherwise it would unmount
  // the list together with its RefreshControl in the middle of the gesture. After a failure the
  // list is shown too, so the user can pull again. Row keys join id and index, so orders without
  // an id get x-0, x-1 and don't clash.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="insurance-order-list-screen">
      <TravelAppBar title={m.orderListTitle} trailing={<RefreshAction onRefresh={refresh} testID="insurance-order-refresh" />} />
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
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[c.brand]} />}
        />
      )}
    </View>
  );
}

/**
 * The texts take the free width of the card, which pushes the status to its right edge.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  list: { padding: 10 },
  card: { backgroundColor: c.card, borderRadius: 8, padding: 14, marginBottom: 10, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: 'bold', color: c.mainText },
  time: { marginTop: 6, fontSize: 13, color: c.secondaryText },
  status: { fontSize: 14, fontWeight: 'bold', color: c.brandText, marginLeft: 10 },
}));
