// Draws the update dialog of the update check; it sits above the routes so the offer survives navigation.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme';
import { RsColors } from '@/theme/RsColors';
import { updateDialogStore } from '@/utils/UpdateUtils';

export function UpdateDialogHost() {
  const [hostId] = useState(() => updateDialogStore.newHostId());
  useEffect(() => {
    updateDialogStore.registerHost(hostId);
    return () => updateDialogStore.releaseHost(hostId);
  }, [hostId]);
  const offer = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.getSnapshot, updateDialogStore.getSnapshot);
  const active = useSyncExternalStore(updateDialogStore.subscribe, updateDialogStore.activeHost, updateDialogStore.activeHost);
  const { colors } = useAppTheme();
  if (!offer || active !== hostId) return null;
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
          <Button textColor={colors.secondary} onPress={() => updateDialogStore.cancel(offer)}>
            取消
          </Button>
          <Button textColor={colors.secondary} onPress={() => updateDialogStore.upgrade(offer)}>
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
});
