// The office tab: the user's greeting, the OA system, and for travellers the travel services.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NO_ACCESS_MESSAGE } from '@/features/home';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { welcomeText } from '@/utils/greeting';
import { LogUtil } from '@/utils/LogUtil';
import { NetworkUtils } from '@/utils/NetworkUtils';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';
import { RsToast } from '@/widgets/RsToast';

import { readRoleFlags, travelProductUrl, type TravelProductType } from '../notifier/officeTab';
import type { OfficeRoleFlags } from '../officeRoles';
import { OfficeGridCard, type OfficeTile } from '../widgets/OfficeGridCard';
import { OfficeHeader } from '../widgets/OfficeHeader';

export const TRAVEL_URL_ERROR = '信息加载错误！';

export const TRAVEL_ITEMS: readonly { icon: number; title: string; type: TravelProductType }[] = [
  { icon: require('../../../../assets/images/icon_airplane.png'), title: '订机票', type: 'mt_plane' },
  { icon: require('../../../../assets/images/icon_train.png'), title: '订火车票', type: 'mt_train' },
  { icon: require('../../../../assets/images/icon_hotel.png'), title: '订酒店', type: 'mt_hotel' },
];

export const OFFICE_ITEMS: readonly { icon: number; title: string; name: string }[] = [
  { icon: require('../../../../assets/images/icon_oa.png'), title: '系统OA', name: 'oa' },
];

export function OfficeTabScreen() {
  const { colors } = useAppTheme();
  // Fixed for the life of the tab, like the rest of the header.
  const [greeting] = useState(() => welcomeText());
  const [flags, setFlags] = useState<OfficeRoleFlags>({ travel: false, oa: false });
  const onScreen = useRef(false);
  const opening = useRef(false);

  // Read each time the tab comes into view: another user may have signed in since it was created.
  useFocusEffect(
    useCallback(() => {
      onScreen.current = true;
      let live = true;
      readRoleFlags()
        .then((next) => {
          if (live) setFlags((prev) => (prev.travel === next.travel && prev.oa === next.oa ? prev : next));
        })
        .catch((error: unknown) => LogUtil.e(`office tab: reading the roles failed: ${String(error)}`));
      return () => {
        live = false;
        onScreen.current = false;
      };
    }, []),
  );

  const handleOpenTravelPage = useCallback(async (type: TravelProductType) => {
    // One partner address at a time; a second tap while it loads would open the page twice.
    if (opening.current) return;
    opening.current = true;
    try {
      RsToast.loading();
      const url = await travelProductUrl(type);
      if (url === '') {
        RsToast.error(TRAVEL_URL_ERROR);
        return;
      }
      RsToast.dismiss();
      void CustomNavigationHelper.router.push(withQuery(Paths.webView, { url }));
    } finally {
      opening.current = false;
    }
  }, []);

  const openOa = useCallback(async () => {
    if (!flags.oa) {
      RsToast.info(NO_ACCESS_MESSAGE);
      return;
    }
    if (await NetworkUtils.checkVpnActiveTest({ mounted: () => onScreen.current })) {
      void CustomNavigationHelper.router.push(Paths.oa);
    }
  }, [flags.oa]);

  const push = (path: string) => () => void CustomNavigationHelper.router.push(path);

  const officeTiles: OfficeTile[] = OFFICE_ITEMS.map((item) => ({
    key: item.name,
    title: item.title,
    icon: item.icon,
    onPress: () => {
      if (item.name === 'oa') void openOa();
    },
  }));
  const travelTiles: OfficeTile[] = TRAVEL_ITEMS.map((item) => ({
    key: item.type,
    title: item.title,
    icon: item.icon,
    onPress: () => void handleOpenTravelPage(item.type),
  }));

  return (
    <RsTabPageContainer title="办公" subtitle="Office">
      <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical testID="office-list">
        <OfficeHeader welcomeText={greeting} />
        <OfficeGridCard title="办公" tiles={officeTiles} testID="office-card-office" />
        {flags.travel ? (
          <>
            <OfficeGridCard title="差旅服务" tiles={travelTiles} testID="office-card-travel" />
            <OfficeGridCard
              title="发票服务"
              tiles={[
                { key: 'applyInvoice', title: '申请开票', onPress: push(Paths.applyInvoice) },
                { key: 'applyInvoiceList', title: '开票记录', onPress: push(Paths.applyInvoiceList) },
              ]}
              testID="office-card-invoice"
            />
            <OfficeGridCard
              title="保险服务"
              tiles={[
                { key: 'buyInsurance', title: '保险购买', onPress: push(Paths.buyInsurance) },
                { key: 'insuranceOrderList', title: '保险订单', onPress: push(Paths.insuranceOrderList) },
              ]}
              testID="office-card-insurance"
            />
            <Pressable
              onPress={() => void handleOpenTravelPage('sqt_info')}
              accessibilityRole="button"
              accessibilityLabel="差旅服务个人中心"
              style={({ pressed }) => [styles.centreRow, pressed && styles.pressed]}
              testID="office-travel-centre"
            >
              <MaterialCommunityIcons name="account-tie-outline" size={30} color={colors.primary} />
              <Text style={styles.centreText}>差旅服务个人中心</Text>
              <MaterialCommunityIcons name="chevron-right" size={24} color={RsColors.secondaryText} />
            </Pressable>
          </>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    </RsTabPageContainer>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, gap: 20, flexGrow: 1 },
  centreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: RsColors.white,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  centreText: { flex: 1, color: RsColors.mainText, fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  end: { height: 0 },
});
