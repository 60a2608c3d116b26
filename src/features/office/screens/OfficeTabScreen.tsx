// The office tab: the user's greeting, the OA system, and for travellers the travel services.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles, usePalette } from '@/theme/palette';
import { welcomeText } from '@/utils/greeting';
import { LogUtil } from '@/utils/LogUtil';
import { NetworkUtils } from '@/utils/NetworkUtils';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';
import { RsToast } from '@/widgets/RsToast';

import { officeMessages } from '../messages';
import { readRoleFlags, travelProductUrl, type TravelProductType } from '../notifier/officeTab';
import type { OfficeRoleFlags } from '../officeRoles';
import { OfficeGridCard, type OfficeTile } from '../widgets/OfficeGridCard';
import { OfficeHeader } from '../widgets/OfficeHeader';

/**
 * The names come from the zh table, so a tile title with no entry there fails to compile.
 */
type OfficeText = keyof typeof officeMessages.zh;

// Each title names its text in the office table, so the tiles follow the chosen language.
export const TRAVEL_ITEMS: readonly { icon: number; title: OfficeText; type: TravelProductType }[] = [
  { icon: require('../../../../assets/images/icon_airplane.png'), title: 'flights', type: 'mt_plane' },
  { icon: require('../../../../assets/images/icon_train.png'), title: 'trains', type: 'mt_train' },
  { icon: require('../../../../assets/images/icon_hotel.png'), title: 'hotels', type: 'mt_hotel' },
];

/**
 * The name is both the tile's key and the value its press handler compares. 'oa' gives the test id
 * office-tile-oa, and another name would draw a tile that does nothing until the handler in
 * officeTiles knows it.
 */
export const OFFICE_ITEMS: readonly { icon: number; title: OfficeText; name: string }[] = [
  { icon: require('../../../../assets/images/icon_oa.png'), title: 'oaTile', name: 'oa' },
];

/**
 * The role flags decide what is drawn and what a press may do. Without the travel role the travel,
 * invoice and insurance cards and the travel centre row are left out, while the OA tile is drawn
 * for everyone and refuses on press.
 */
export function OfficeTabScreen() {
  const m = useMessages(officeMessages);
  const c = usePalette();
  const styles = useStyles();
  // Fixed for the life of the tab, like the rest of the header.
  const [greeting] = useState(() => welcomeText());
  // Both start closed, so until the stored roles are read the travel cards stay hidden and the OA
  // tile answers with the no-access notice.
  const [flags, setFlags] = useState<OfficeRoleFlags>({ travel: false, oa: false });
  // A ref, so that openOa's network check reads the present value after waiting and not the one
  // from the render it was created in.
  const onScreen = useRef(false);
  // Shared by the three travel tiles and the travel centre row: a load begun by one holds back the
  // others. A ref changes at once, so even a second tap before the next render sees it.
  const opening = useRef(false);

  // Read each time the tab comes into view: another user may have signed in since it was created.
  useFocusEffect(
    useCallback(() => {
      onScreen.current = true;
      // Belongs to this one visit to the tab. If the user leaves and returns while a read is
      // running, the old read finds its own live false and is dropped, although onScreen is true
      // again.
      let live = true;
      readRoleFlags()
        .then((next) => {
          // Keeping the previous object when both flags are equal lets React skip a render on each
          // return to the tab.
          if (live) setFlags((prev) => (prev.travel === next.travel && prev.oa === next.oa ? prev : next));
        })
        .catch((error: unknown) => LogUtil.e(`office tab: reading the roles failed: ${String(error)}`));
      // Runs when the tab loses focus as well as when it is unmounted.
      return () => {
        live = false;
        onScreen.current = false;
      };
    }, []),
  );

  // Asks for the partner address first and opens the web view only with a non-empty one; the
  // loading toast covers the wait.
  const handleOpenTravelPage = useCallback(async (type: TravelProductType) => {
    // One partner address at a time; a second tap while it loads would open the page twice.
    if (opening.current) return;
    opening.current = true;
    try {
      RsToast.loading();
      const url = await travelProductUrl(type);
      // An empty text means there is no address to open, so the user gets the error toast and
      // stays on the tab.
      if (url === '') {
        RsToast.error(messagesOf(officeMessages).travelUrlError);
        return;
      }
      RsToast.dismiss();
      void CustomNavigationHelper.router.push(withQuery(Paths.webView, { url }));
    } finally {
      // In finally because the early return for an empty address and a thrown error must release
      // the lock too; otherwise no travel entry would open again while the tab lives.
      opening.current = false;
    }
  }, []);

  // The role is checked before the network, so a user without OA access gets the notice without
  // waiting for the VPN check. Rebuilt when flags.oa changes, or it would go on using the first
  // value, false.
  const openOa = useCallback(async () => {
    if (!flags.oa) {
      RsToast.info(messagesOf(officeMessages).noAccess);
      return;
    }
    if (await NetworkUtils.checkVpnActiveTest({ mounted: () => onScreen.current })) {
      void CustomNavigationHelper.router.push(Paths.oa);
    }
  }, [flags.oa]);

  // Returns a handler and does not navigate itself, so calling it while the tiles are being built
  // opens nothing.
  const push = (path: string) => () => void CustomNavigationHelper.router.push(path);

  const officeTiles: OfficeTile[] = OFFICE_ITEMS.map((item) => ({
    key: item.name,
    title: m[item.title],
    icon: item.icon,
    onPress: () => {
      if (item.name === 'oa') void openOa();
    },
  }));
  // The product type doubles as the tile key: 'mt_plane' gives the test id office-tile-mt_plane
  // and is also what the press sends for its address.
  const travelTiles: OfficeTile[] = TRAVEL_ITEMS.map((item) => ({
    key: item.type,
    title: m[item.title],
    icon: item.icon,
    onPress: () => void handleOpenTravelPage(item.type),
  }));

  return (
    <RsTabPageContainer title={m.tabTitle} subtitle="Office">
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical testID="office-list">
        <OfficeHeader welcomeText={greeting} />
        <OfficeGridCard title={m.officeCard} tiles={officeTiles} testID="office-card-office" />
        {flags.travel ? (
          <>
            <OfficeGridCard title={m.travelCard} tiles={travelTiles} testID="office-card-travel" />
            <OfficeGridCard
              title={m.invoiceCard}
              tiles={[
                { key: 'applyInvoice', title: m.applyInvoice, onPress: push(Paths.applyInvoice) },
                { key: 'applyInvoiceList', title: m.invoiceList, onPress: push(Paths.applyInvoiceList) },
              ]}
              testID="office-card-invoice"
            />
            <OfficeGridCard
              title={m.insuranceCard}
              tiles={[
                { key: 'buyInsurance', title: m.buyInsurance, onPress: push(Paths.buyInsurance) },
                { key: 'insuranceOrderList', title: m.insuranceOrders, onPress: push(Paths.insuranceOrderList) },
              ]}
              testID="office-card-insurance"
            />
            <Pressable
              onPress={() => void handleOpenTravelPage('sqt_info')}
              accessibilityRole="button"
              accessibilityLabel={m.travelCentre}
              style={({ pressed }) => [styles.centreRow, pressed && styles.pressed]}
              testID="office-travel-centre"
            >
              <MaterialCommunityIcons name="account-tie-outline" size={30} color={c.brandText} />
              <Text style={styles.centreText}>{m.travelCentre}</Text>
              <MaterialCommunityIcons name="chevron-right" size={24} color={c.secondaryText} />
            </Pressable>
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    </RsTabPageContainer>
  );
}

/**
 * The end view has no height but still takes part in the list's gap, which leaves 20 points below
 * the last card.
 */
const useStyles = themedStyles((c) => ({
  list: { paddingHorizontal: 12, gap: 20, flexGrow: 1 },
  centreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: c.card,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  centreText: { flex: 1, color: c.mainText, fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  end: { height: 0 },
}));
