// Draws the update dialog of the update check; it sits above the routes so the offer survives navigation.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { fill, messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { usePalette } from '@/theme/palette';
import { updateDialogStore, type UpdateDownload } from '@/utils/UpdateUtils';

import { splashMessages } from '../messages';

/**
 * Counts 1024 * 1024 bytes to the megabyte and keeps one decimal: 1572864 bytes become "1.5 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** "42%" with the bytes so far and the size, or the bytes alone while the size is not known. */
export function downloadText({ written, total }: UpdateDownload): string {
  // Read with the plain getter and not the hook, so this function can also be called outside a
  // component.
  const m = messagesOf(splashMessages);
  // A total of 0 counts as unknown too, which keeps the division below from dividing by zero.
  if (!total) return fill(m.downloadedBytes, { size: megabytes(written) });
  // Rounded down, so 100 appears only when all bytes are there: 999 of 1000 gives 99. The cap
  // covers a download larger than announced: 1100 of 1000 gives 100.
  const percent = Math.min(100, Math.floor((written / total) * 100));
  return fill(m.downloadedPercent, { percent, written: megabytes(written), total: megabytes(total) });
}

/**
 * Both the button and dismissing the dialog call only hideDownload(); nothing here cancels the
 * download.
 */
function DownloadDialog({ download }: { download: UpdateDownload }) {
  const { colors } = useAppTheme();
  const c = usePalette();
  const m = useMessages(splashMessages);
  // A fraction from 0 to 1 for the bar, such as 512 of 2048 giving 0.25. Without a usable total it
  // is undefined, which switches the bar to its indeterminate form.
  const progress = download.total ? Math.min(1, download.written / download.total) : undefined;
  return (
    <Portal>
      <Dialog visible testID="update-download-dialog" onDismiss={() => updateDialogStore.hideDownload()} style={{ backgroundColor: c.card }}>
        <Dialog.Title>{m.downloadTitle}</Dialog.Title>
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
          <Button textColor={c.blueText} onPress={() => updateDialogStore.hideDownload()}>
            {m.downloadInBackground}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Draws what the update store holds: an offer first, otherwise a download that is not hidden.
 * Several hosts may be mounted at once; each has its own id and only the one the store names as
 * active draws, so a dialog does not appear twice.
 */
export function UpdateDialogHost() {
  // The initialiser function takes one id per mounted host; calling newHostId() directly would
  // take another on every render.
  const [hostId] = useState(() => updateDialogStore.newHostId());
  const c = usePalette();
  const m = useMessages(splashMessages);
  // Registration waits for the commit, and the cleanup hands the same id back when the host
  // unmounts.
  useEffect(() => {
    updateDialogStore.registerHost(hostId);
    return () => updateDialogStore.releaseHost(hostId);
  }, [hostId]);
  // The store's methods are passed without their object, so they must work without `this`. Each
  // getter must also return the same reference until its value changes, or React would keep
  // rendering again.
  const offer = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.getSnapshot, updateDialogStore.getSnapshot);
  const active = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.activeHost, updateDialogStore.activeHost);
  const download = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.getDownload, updateDialogStore.getDownload);
  // Stays below the hooks, which have to run in the same order on every render, also for a host
  // that draws nothing.
  if (active !== hostId) return null;
  if (!offer) return download && !download.hidden ? <DownloadDialog download={download} /> : null;
  // The offer's id is the key, so a new offer mounts a fresh dialog instead of reusing the last
  // one. Dismiss, cancel and upgrade all pass the offer back, which tells the store which one was
  // answered.
  return (
    <Portal>
      <Dialog
        key={offer.id}
        visible
        testID="update-dialog"
        onDismiss={() => updateDialogStore.dismiss(offer)}
        style={{ backgroundColor: c.card }}
      >
        <Dialog.Title>{m.updateTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.notes}>
            <Text testID="update-note">{offer.note}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={c.blueText} onPress={() => updateDialogStore.cancel(offer)}>
            {m.cancel}
          </Button>
          <Button textColor={c.blueText} onPress={() => updateDialogStore.upgrade(offer)}>
            {m.upgrade}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Long release notes scroll within 280 points, so the buttons stay in view.
 */
const styles = StyleSheet.create({
  area: { maxHeight: 280, paddingHorizontal: 0 },
  notes: { paddingHorizontal: 24, paddingVertical: 8 },
  progressText: { marginTop: 12 },
});
