/*
 * Shows the overlay check at /dev/overlay while dev routes are enabled; otherwise the visitor is
 * redirected to the root path.
 */
import { Redirect } from 'expo-router';

import { devRoutesEnabled } from '@/features/dev/devRoutesEnabled';
import { OverlayCheckScreen } from '@/features/dev/screens/OverlayCheckScreen';

export default function DevOverlay() {
  return devRoutesEnabled ? <OverlayCheckScreen /> : <Redirect href="/" />;
}
