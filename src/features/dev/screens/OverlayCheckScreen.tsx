import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { RsToast } from '@/widgets/RsToast';

/** A page to try the overlay on: its centre is one large tap target that counts taps. */
export function OverlayCheckScreen() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.actions}>
        <Button mode="contained" onPress={() => RsToast.show('操作提示')} testID="show-toast">
          提示
        </Button>
        <Button mode="contained" onPress={() => RsToast.loading()} testID="show-loading">
          加载
        </Button>
        <Button mode="contained" onPress={() => RsToast.success('提交成功')} testID="show-success">
          成功
        </Button>
        <Button mode="outlined" onPress={() => RsToast.dismiss()} testID="dismiss">
          关闭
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
  target: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: -1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 40 },
  count: { fontSize: 24 },
});
