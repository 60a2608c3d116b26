/*
 * Shows one insurance order and lets the user cancel it while it is pending. The order id comes
 * from the pushed route extra, else from the address, and is handed to
 * InsuranceOrderDetailNotifier, whose state decides between the loading view, the reload view and
 * the order. OrderBlocks draws the status, insurance, insured and cover cards from that order,
 * taking the cover rows from the current configuration. The bottom bar draws from its own copies
 * of the amount and status, which are renewed when a different order object arrives. A confirmed
 * cancel goes through CancelInsuranceOrder, after which the reloaded order comes back by the same
 * path.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RsButton, RsButtonColorType, RsButtonSizeType, RsDialog } from 'rsui';

import type { InsuranceConfigModel, InsuranceDutyModel } from '@/config/RemoteConfigModel';
import { InsuranceOrderStatus, insuranceOrderStatusText, type InsuranceOrderModel } from '@/models/travel';
import { isOrderId, useRouteExtra } from '@/routers/extras';
import { readInsuranceOrderDetailParams, useRouteParams } from '@/routers/params';
import { useAppTheme } from '@/theme';
import { fill, messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles } from '@/theme/palette';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { RsCard } from '@/widgets/RsCard';
import { RsToast } from '@/widgets/RsToast';

import { travelMessages } from '../messages';
import { INSURANCE_KINDS, insuranceKindName } from '../notifier/buyInsuranceRules';
import { CancelInsuranceOrder } from '../notifier/insuranceOrderWrites';
import { useInsuranceConfig } from '../notifier/useInsuranceConfig';
import { InsuranceOrderDetailNotifier } from '../notifier/InsuranceOrderDetailNotifier';
import { formatCoverDay } from '../travelDates';
import { TravelAppBar } from '../widgets/TravelAppBar';

/** The cover period's dates; the Chinese form leaves out the trailing 日. */
export function formatCoverDate(ms: number): string {
  // Follows the current language: 1 June 2026 reads 2026年06月01 in Chinese and Jun 1, 2026 in
  // English.
  return formatCoverDay(ms);
}

/** The amount in its shortest decimal form (14.7, not 14.70). */
export function formatOrderAmount(amount: number): string {
  // Nothing is rounded or padded: 5 gives "5" and 14.70, being the same number as 14.7, gives
  // "14.7". A sum carrying a binary remainder would show all its digits.
  return String(amount);
}

/** The cover list of an order's kind, as the configuration has it now. */
export function dutiesFor(config: InsuranceConfigModel | undefined, title: string): readonly InsuranceDutyModel[] {
  // Without a configuration the cover card keeps its title and has no rows; the rest of the order
  // still shows.
  if (!config) return [];
  // Compares the title as the order stores it, not the translated name from insuranceKindName, so
  // the choice doesn't change with the language. A title other than the first kind, even an
  // unknown one, falls to dutiesB.
  return title === INSURANCE_KINDS[0] ? config.dutiesA : config.dutiesB;
}

/**
 * Both ends are drawn inside a Text, so a caller may pass a fragment with nested Text, as the
 * insured rows do for the bold name. The testID sits on the row itself, so its text content is the
 * label and the value joined.
 */
function Row({ start, end, testID }: { start: ReactNode; end: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowStart}>{start}</Text>
      <Text style={styles.rowEnd}>{end}</Text>
    </View>
  );
}

/**
 * Expects a loaded order; the screen mounts it only then. A missing list of insured persons is
 * read as empty, and the row keys add the index so that a repeated user id or duty still gets a
 * key of its own.
 */
function OrderBlocks({ order }: { order: InsuranceOrderModel }) {
  const { config } = useInsuranceConfig();
  const m = useMessages(travelMessages);
  const styles = useStyles();
  return (
    <>
      <View style={styles.statusCard}>
        <Text style={styles.statusLabel}>{m.orderStatus}</Text>
        <Text style={styles.statusText} testID="order-status">
          {insuranceOrderStatusText(order.status)}
        </Text>
      </View>
      <View style={styles.gap} />
      <RsCard title={m.insuranceInfo}>
        <Row start={m.kindShort} end={insuranceKindName(order.title)} />
        <Row
          start={m.coverPeriod}
          end={fill(m.periodRange, { start: formatCoverDate(order.startDate), end: formatCoverDate(order.endDate) })}
          testID="order-period"
        />
      </RsCard>
      <View style={styles.gap} />
      <RsCard title={m.insured}>
        {(order.travelInsuranceOrderUsers ?? []).map((p, i) => (
          <Row
            key={`${p.userId}-${i}`}
            start={
              <>
                {m.nameLabel}
                <Text style={styles.bold}>{p.name}</Text>
              </>
            }
            end={p.idNumber}
          />
        ))}
      </RsCard>
      <View style={styles.gap} />
      <RsCard title={m.cover}>
        {dutiesFor(config, order.title).map((d, i) => (
          <Row key={`${d.duty}-${i}`} start={d.duty} end={d.amount} />
        ))}
      </RsCard>
    </>
  );
}

export function InsuranceOrderDetailScreen() {
  // The id handed with the push; opened by address (a reload, a link) the query carries it.
  const handed = useRouteExtra(isOrderId);
  // Read on every render even when an id was handed, because hooks must run in the same order each
  // time.
  const fromAddress = useRouteParams(readInsuranceOrderDetailParams).id;
  // The handed id wins: 9 handed with ?id=12 in the address gives 9. The ?? operator lets a handed
  // 0 stand. With neither source the id is -1, which ends in the reload view without a request to
  // the server.
  const id = handed ?? fromAddress ?? -1;
  const { appTokens } = useAppTheme();
  const m = useMessages(travelMessages);
  const styles = useStyles();
  const detail = InsuranceOrderDetailNotifier.use(id);
  const cancelOrder = CancelInsuranceOrder.use();
  const [amount, setAmount] = useState(0);
  // Starts as cancelled so that the cancel button stays hidden until an order has set the status.
  // The type is a plain number because the server may send a code that the named states don't
  // cover.
  const [status, setStatus] = useState<number>(InsuranceOrderStatus.cancelled);
  // Undefined while loading, after a failure, and when the request succeeds without an order; the
  // body below tells loading from the other two.
  const order = detail.status === 'data' ? detail.value : undefined;

  // Each order that arrives is copied into the bottom bar's state (set while rendering, as React advises).
  const [copied, setCopied] = useState<InsuranceOrderModel | undefined>(undefined);
  // The comparison is by reference, so a reloaded order is copied again even with the same id.
  // Recording it in copied is what ends the repeat: without that, setting state during render
  // would loop until React throws.
  if (order && order !== copied) {
    setCopied(order);
    setAmount(order.amount);
    // An order without a status counts as cancelled here, so it offers no cancel button.
    setStatus(order.status ?? InsuranceOrderStatus.cancelled);
  }

  // Nothing is written until the user confirms; the write sits in the dialog's confirm callback.
  const handleCancelOrder = (orderId: number) => {
    void RsDialog.showConfirmDialog(
      null,
      () => {
        // The texts for the toast come from messagesOf because a hook can't be called inside this
        // callback. The success toast depends on the write's answer being true.
        void (async () => {
          RsToast.loading();
          // The write refreshes this order and the list; a refusal has shown its own toast.
          if (await cancelOrder.mutateAsync(orderId)) RsToast.success(messagesOf(travelMessages).cancelled);
        })();
      },
      m.confirmCancel,
    );
  };

  let body: ReactNode;
  // Loading has to be tested first: the order is undefined then as well, and the next branch would
  // show the reload view during the first load.
  if (detail.status === 'loading') body = <LoadingWidget />;
  // An order that cannot be fetched gets the same reload as a failed request.
  else if (!order) body = <MyErrorWidget onReload={() => void detail.fetch()} />;
  else
    body = (
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <OrderBlocks order={order} />
      </ScrollView>
    );

  // The bottom bar sits outside the scrolling body, so it stays in place, and it is absent without
  // an order. The empty view with the page style takes up the free width between the amount and
  // the button. The cancel uses the id the order was loaded with.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="insurance-order-detail-screen">
      <TravelAppBar title={m.orderDetailTitle} />
      <View style={styles.page}>{body}</View>
      {order ? (
        <View style={styles.bottomBar}>
          <Text style={styles.amountLabel}>{m.amountLabel}</Text>
          <Text style={styles.amount} testID="order-amount">
            {formatOrderAmount(amount)}
          </Text>
          <View style={styles.page} />
          {status === InsuranceOrderStatus.pending ? (
            <RsButton
              text={m.cancelOrder}
              colorType={RsButtonColorType.primary}
              sizeType={RsButtonSizeType.middle}
              width={100}
              onTap={() => handleCancelOrder(id)}
              testID="cancel-order"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the three components above. They call it while rendering, when the module has finished
 * loading, so its place below them does no harm.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  body: { padding: 10, paddingBottom: 20 },
  gap: { height: 10 },
  statusCard: { backgroundColor: c.card, borderRadius: 5, padding: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusLabel: { fontSize: 15, fontWeight: 'bold', color: c.mainText },
  statusText: { fontSize: 18, fontWeight: 'bold', color: c.brandText },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  rowStart: { fontSize: 14, color: c.mainText, flexShrink: 1 },
  rowEnd: { fontSize: 14, color: c.mainText, marginLeft: 10, textAlign: 'right', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  bottomBar: {
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
    height: 56,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  amountLabel: { fontSize: 14, color: c.mainText },
  amount: { fontSize: 20, fontWeight: 'bold', color: c.brandText },
}));
