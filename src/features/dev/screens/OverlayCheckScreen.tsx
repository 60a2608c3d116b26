/*
 * Shows toasts and the loading overlay, alone or over an open dialog or sheet, while a counter on
 * the page records which taps reach it. The combined buttons first open a confirm box, the consent
 * dialog, the update check or the sheet, then show the toast after a delay. The update case starts
 * that delay only once its check has resolved; a failed check shows its error at once.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { RsBottomSheetBox, RsDialog } from 'rsui';

import { ConsentDialog } from '@/features/splash';
import { themedStyles, usePalette } from '@/theme/palette';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { RsToast } from '@/widgets/RsToast';

// Long enough for a dialog to have faded in, so the overlay shows over an open dialog.
const AFTER_DIALOG_MS = 500;

/**
 * Returns at once and keeps no timer handle, so what was scheduled still shows if the dialog is
 * closed within the 500 ms.
 */
function later(show: () => void): void {
  setTimeout(show, AFTER_DIALOG_MS);
}

/** A page to try the overlay on: its centre is one large tap target that counts taps. */
export function OverlayCheckScreen() {
  const styles = useStyles();
  const c = usePalette();
  // Goes up only when a press gets through to the target behind the buttons, so an unchanged
  // number after a tap means something above took it.
  const [taps, setTaps] = useState(0);
  // Mounts and unmounts the consent dialog, where the sheet stays mounted and is switched by its
  // visible prop. Agreeing and disagreeing both just close it.
  const [consent, setConsent] = useState(false);
  const [sheet, setSheet] = useState(false);
  return (
    <View style={styles.page}>
      <Modal transparent visible={sheet} onRequestClose={() => setSheet(false)}>
        <Pressable style={styles.backdrop} onPress={() => setSheet(false)} testID="overlay-sheet">
          <RsBottomSheetBox>
            <Text style={styles.sheetText}>底部弹窗</Text>
          </RsBottomSheetBox>
        </Pressable>
      </Modal>
      {consent ? (
        <ConsentDialog html="<p>隐私政策示例</p>" onAgree={() => setConsent(false)} onDisagree={() => setConsent(false)} />
      ) : null}
      <View style={styles.actions}>
        <Button mode="contained" buttonColor={c.brand} textColor={c.onBrand} onPress={() => RsToast.show('操作提示')} testID="show-toast">
          提示
        </Button>
        <Button mode="contained" buttonColor={c.brand} textColor={c.onBrand} onPress={() => RsToast.loading()} testID="show-loading">
          加载
        </Button>
        <Button mode="contained" buttonColor={c.brand} textColor={c.onBrand} onPress={() => RsToast.success('提交成功')} testID="show-success">
          成功
        </Button>
        <Button mode="outlined" textColor={c.brandText} onPress={() => RsToast.dismiss()} testID="dismiss">
          关闭
        </Button>
        <Button
          mode="outlined"
          textColor={c.brandText}
          testID="toast-over-confirm"
          onPress={() => {
            // The result is dropped, not awaited, so the delay runs from the tap and the toast
            // comes while the dialog is still waiting for an answer.
            void RsDialog.showConfirmDialog(undefined, () => {}, '确认框');
            later(() => RsToast.show('操作提示'));
          }}
        >
          确认框+提示
        </Button>
        <Button
          mode="outlined"
          textColor={c.brandText}
          testID="loading-over-confirm"
          onPress={() => {
            void RsDialog.showConfirmDialog(undefined, () => {}, '确认框');
            later(() => RsToast.loading());
          }}
        >
          确认框+加载
        </Button>
        <Button
          mode="outlined"
          textColor={c.brandText}
          testID="toast-over-consent"
          onPress={() => {
            // The dialog mounts on the render after this handler, so the 500 ms cover that render
            // as well as the fade.
            setConsent(true);
            later(() => RsToast.error('当前网络不可用！'));
          }}
        >
          协议框+提示
        </Button>
        <Button
          mode="outlined"
          textColor={c.brandText}
          testID="toast-over-update"
          onPress={() => {
            // The real check: the build under test must be older than the published version.
            UpdateUtils.checkUpdate().then(
              () => later(() => RsToast.show('操作提示')),
              (error: unknown) => RsToast.error(String(error)),
            );
          }}
        >
          更新框+提示
        </Button>
        <Button
          mode="outlined"
          textColor={c.brandText}
          testID="toast-over-sheet"
          onPress={() => {
            setSheet(true);
            later(() => RsToast.show('操作提示'));
          }}
        >
          弹窗+提示
        </Button>
      </View>
      <Pressable style={styles.target} onPress={() => setTaps((n) => n + 1)} testID="tap-target">
        <Text style={styles.count} testID="tap-count">
          {taps}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The target fills the whole page, and its zIndex of -1 keeps it behind the buttons, which would
 * otherwise be covered by it. Its count sits 40 above the bottom edge, away from the buttons at
 * the top. The sheet's text has 300 of padding above and below, making the sheet over 600 high.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  target: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: -1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 40 },
  count: { fontSize: 24, color: c.mainText },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.scrim },
  sheetText: { paddingVertical: 300, textAlign: 'center', color: c.mainText },
}));
