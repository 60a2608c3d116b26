/*
 * Lays out samples of the rsui controls and the shared widgets inside a scrolling tab page. Many
 * of them answer a tap with a toast, which shows that their callback ran. The page itself holds
 * the text controller, whether the bottom sheet is open, and how often the dialog was confirmed.
 * The sheet is drawn in a Modal beside the scroll view, and colours come from the palette.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  RsBottomSheetBox,
  RsButton,
  RsButtonColorType,
  RsButtonSizeType,
  RsDialog,
  RsEnhancedTextField,
  RsList,
  RsListItemData,
  useRsTextController,
} from 'rsui';

import {
  LoadingWidget,
  MyErrorWidget,
  RsAnimatedPress,
  RsCachedNetworkImageWidget,
  RsCard,
  RsTabPageContainer,
  RsToast,
} from '@/widgets';
import { themedStyles, usePalette } from '@/theme/palette';

/**
 * Each entry makes one row of the button grid and each size in the next list one button in that
 * row, so 4 by 4 gives 16 buttons. The values double as React keys, so a repeated entry would give
 * two rows the same key.
 */
const colorTypes = [RsButtonColorType.warring, RsButtonColorType.gray, RsButtonColorType.primary, RsButtonColorType.blueBorder];
/**
 * The value itself is the button's label and, after the colour value, the text of its toast, so a
 * tap tells which pair was hit.
 */
const sizeTypes = [RsButtonSizeType.large, RsButtonSizeType.middle, RsButtonSizeType.small, RsButtonSizeType.ultraSmall];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  // The hook is a const set further down the module. That works because no section renders before
  // the module has finished loading.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** Every control of the kit and every shared view on one page, to look at in a browser. */
export function KitScreen() {
  const styles = useStyles();
  const c = usePalette();
  const controller = useRsTextController();
  // Only the open button sets it true. Either button in the sheet, a press on the backdrop, or the
  // Modal's close request (the back button on Android) sets it false again.
  const [sheet, setSheet] = useState(false);
  // Raised only by the dialog's confirm callback. The updater form adds to the latest count,
  // whichever render the callback came from: two confirmations go 0, 1, 2, and the button's label
  // follows.
  const [confirmed, setConfirmed] = useState(0);
  // Built again on each render, so the icon's colour follows the palette. The rows cover three
  // variants: a tap alone, a value with neither arrow nor tap, and an icon with a tap.
  const items = [
    new RsListItemData({ title: '账号设置', onTap: () => RsToast.show('账号设置') }),
    new RsListItemData({ title: '当前版本', value: '1.0.0', showArrow: false }),
    new RsListItemData({
      title: '联系我们',
      icon: <MaterialCommunityIcons name="phone-outline" size={20} color={c.secondaryText} />,
      onTap: () => RsToast.show('联系我们'),
    }),
  ];

  return (
    <RsTabPageContainer
      title="组件"
      subtitle="Kit"
      actions={
        <RsAnimatedPress scale={0.9}>
          <IconButton containerColor="transparent" icon="bell-outline" iconColor={c.onBrand} onPress={() => RsToast.info('通知')} accessibilityLabel="通知" />
        </RsAnimatedPress>
      }
    >
      <ScrollView contentContainerStyle={styles.body} testID="kit-screen">
        <Section title="RsButton">
          {colorTypes.map((colorType) => (
            <View key={colorType} style={styles.row}>
              {sizeTypes.map((sizeType) => (
                <RsButton key={sizeType} text={sizeType} colorType={colorType} sizeType={sizeType} width={undefined} onTap={() => RsToast.show(`${colorType} ${sizeType}`)} />
              ))}
            </View>
          ))}
          <RsButton text="全宽按钮" colorType={RsButtonColorType.primary} radius={24} onTap={() => RsToast.success('提交成功')} />
          <RsButton text="固定宽度 160" colorType={RsButtonColorType.blueBorder} width={160} />
        </Section>

        <Section title="RsDialog">
          <RsButton
            text={`确认对话框（已确认 ${confirmed} 次）`}
            colorType={RsButtonColorType.warring}
            onTap={() => RsDialog.showConfirmDialog(undefined, () => setConfirmed((n) => n + 1), '确定要退出澜枢吗？')}
          />
        </Section>

        <Section title="RsList">
          <View style={styles.white}>
            <RsList items={items} />
          </View>
        </Section>

        <Section title="RsBottomSheetBox">
          <RsButton text="打开底部弹窗" colorType={RsButtonColorType.gray} onTap={() => setSheet(true)} />
        </Section>

        <Section title="RsEnhancedTextField">
          <View style={styles.white}>
            <RsEnhancedTextField controller={controller} hintText="问题描述..." hintColor={c.placeholder} />
          </View>
        </Section>

        <Section title="RsToast">
          <View style={styles.row}>
            <RsButton text="文字" width={undefined} colorType={RsButtonColorType.warring} onTap={() => RsToast.show('这是一条提示')} />
            <RsButton text="信息" width={undefined} colorType={RsButtonColorType.warring} onTap={() => RsToast.show('请输入密码', 'WARNING')} />
            <RsButton text="成功" width={undefined} colorType={RsButtonColorType.warring} onTap={() => RsToast.success('提交成功')} />
            <RsButton text="错误" width={undefined} colorType={RsButtonColorType.warring} onTap={() => RsToast.error('操作失败')} />
            <RsButton text="加载" width={undefined} colorType={RsButtonColorType.warring} onTap={() => RsToast.loading()} />
            <RsButton text="关闭" width={undefined} colorType={RsButtonColorType.gray} onTap={() => RsToast.dismiss()} />
          </View>
        </Section>

        <RsCard title="RsCard" padding={10} trailing={<Text style={styles.muted}>更多</Text>}>
          <Text style={styles.text}>卡片内容</Text>
        </RsCard>

        <Section title="LoadingWidget">
          <View style={styles.row}>
            <View style={styles.box}>
              <LoadingWidget />
            </View>
            <View style={styles.box}>
              <LoadingWidget isImage />
            </View>
          </View>
        </Section>

        <Section title="RsCachedNetworkImageWidget">
          <View style={styles.row}>
            <RsCachedNetworkImageWidget imageUrl="http://127.0.0.1:9/missing.png" width={40} height={40} alt="" />
            <RsCachedNetworkImageWidget imageUrl="" width={70} height={70} alt="" />
          </View>
        </Section>

        <Section title="MyErrorWidget">
          <View style={[styles.white, styles.errorBox]}>
            <MyErrorWidget onReload={() => RsToast.show('重新加载')} />
          </View>
        </Section>
      </ScrollView>

      <Modal transparent visible={sheet} animationType="slide" onRequestClose={() => setSheet(false)}>
        <Pressable style={styles.backdrop} onPress={() => setSheet(false)}>
          <View style={styles.sheetSpacer} />
          <RsBottomSheetBox>
            <View style={styles.sheetContent}>
              <RsButton text="拍照" colorType={RsButtonColorType.warring} onTap={() => setSheet(false)} />
              <RsButton text="从相册选择" colorType={RsButtonColorType.warring} onTap={() => setSheet(false)} />
            </View>
          </RsBottomSheetBox>
        </Pressable>
      </Modal>
    </RsTabPageContainer>
  );
}

/**
 * For body, paddingBottom wins over the general padding: 12 on three sides, 40 at the bottom. The
 * fixed sizes of box and errorBox give the loading and error samples a bounded area inside the
 * scrolling content. sheetSpacer takes the free height above the sheet, which pushes the sheet to
 * the bottom of the backdrop.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 12, gap: 12, paddingBottom: 40 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, color: c.mainText, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  white: { backgroundColor: c.card, borderRadius: 5 },
  box: { width: 80, height: 80, backgroundColor: c.card, borderRadius: 5 },
  errorBox: { height: 160 },
  muted: { color: c.secondaryText },
  text: { color: c.mainText },
  backdrop: { flex: 1, backgroundColor: c.scrim },
  sheetSpacer: { flex: 1 },
  sheetContent: { gap: 10, paddingVertical: 10 },
}));
