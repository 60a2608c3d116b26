// A sheet that rises from the bottom over a scrim; a tap on the scrim or the back key closes it.
import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { RsBottomSheetBox } from 'rsui';

import { useS } from '@/theme/l10n/S';

export interface BottomSheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

export function BottomSheetModal({ visible, onDismiss, children, testID }: BottomSheetModalProps) {
  const s = useS();
  // The back key closes the sheet before it would leave the page.
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [visible, onDismiss]);
  if (!visible) return null;
  return (
    <Portal>
      <View style={styles.fill}>
        <Pressable style={styles.scrim} onPress={onDismiss} accessibilityRole="button" accessibilityLabel={s.a11yClose} testID={testID ? `${testID}-scrim` : undefined} />
        <RsBottomSheetBox testID={testID}>{children}</RsBottomSheetBox>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
