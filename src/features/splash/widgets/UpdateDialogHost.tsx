// Draws the update dialog of the update check; it sits above the routes so the offer survives navigation.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { updateDialogStore, type UpdateDownload } from '@/utils/UpdateUtils';

export const DOWNLOAD_TITLE = '正在下载新版本';

function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** "已下载 42%", or the bytes so far while the size is not known. */
export function downloadText({ written, total }: UpdateDownload): string {
  if (!total) return `已下载 ${megabytes(written)}`;
  const percent = Math.min(100, Math.floor((written / total) * 100));
  return `已下载 ${percent}%（${megabytes(written)} / ${megabytes(total)}）`;
}

function DownloadDialog({ download }: { download: UpdateDownload }) {
  const { colors } = useAppTheme();
  const progress = download.total ? Math.min(1, download.written / download.total) : undefined;
  return (
    <Portal>
      <Dialog visible testID="update-download-dialog" onDismiss={() => updateDialogStore.hideDownload()} style={{ backgroundColor: RsColors.white }}>
        <Dialog.Title>{DOWNLOAD_TITLE}</Dialog.Title>
        <Dialog.Content>
          <ProgressBar
            testID="update-download-progress"
            progress={progress}
            indeterminate={progress === undefined}
            color={colors.secondary}
          />
          <Text style={styles.progressText} testID="update-download-text">
            {downloadText(download)}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={RsColors.secondaryBlueText} onPress={() => updateDialogStore.hideDownload()}>
            后台下载
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

export function UpdateDialogHost() {
  const [hostId] = useState(() => updateDialogStore.newHostId());
  useEffect(() => {
    updateDialogStore.registerHost(hostId);
    return () => updateDialogStore.releaseHost(hostId);
  }, [hostId]);
  const offer = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.getSnapshot, updateDialogStore.getSnapshot);
  const active = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.activeHost, updateDialogStore.activeHost);
  const download = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.getDownload, updateDialogStore.getDownload);
  if (active !== hostId) return null;
  if (!offer) return download && !download.hidden ? <DownloadDialog download={download} /> : null;
  return (
    <Portal>
      <Dialog
        key={offer.id}
        visible
        testID="update-dialog"
        onDismiss={() => updateDialogStore.dismiss(offer)}
        style={{ backgroundColor: RsColors.white }}
      >
        <Dialog.Title>发现新版本</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.notes}>
            <Text testID="update-note">{offer.note}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={RsColors.secondaryBlueText} onPress={() => updateDialogStore.cancel(offer)}>
            取消
          </Button>
          <Button textColor={RsColors.secondaryBlueText} onPress={() => updateDialogStore.upgrade(offer)}>
            升级
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 280, paddingHorizontal: 0 },
  notes: { paddingHorizontal: 24, paddingVertical: 8 },
  progressText: { marginTop: 12 },
});
