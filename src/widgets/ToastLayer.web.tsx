// In a browser every view sits in its parent's stacking context, so a dialog's scrim drawn later
// would cover the overlay; the overlay lives in a layer of its own above the whole page instead.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '@/theme/phoneColumn';

// Above any z-index a library may give its own layers (react-native-web's Modal uses 9999).
const TOP_Z_INDEX = '2147483647';

function createLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  layer.dataset.testid = 'rs-toast-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: TOP_Z_INDEX,
    pointerEvents: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  });
  return layer;
}

export function ToastLayer({ children }: { children: ReactNode }) {
  const [layer] = useState(createLayer);
  useLayoutEffect(() => {
    // Appended last to the page, after any layer that existed before the app started.
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  // The same phone-width column as the app, so a toast is centred on the app, not the window.
  return createPortal(<View style={styles.column}>{children}</View>, layer);
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, pointerEvents: 'none' },
});
