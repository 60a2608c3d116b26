import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '@/theme';

// Icon buttons render as HTML buttons on web; without this they keep the browser's grey fill.
const GLOBAL_CSS = 'button { background-color: transparent; }';

/** In a desktop browser the app renders in a centred, phone-width column of full height. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <style>{GLOBAL_CSS}</style>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#E5E5E5' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
