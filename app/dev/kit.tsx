/*
 * Shows the lazily registered dev kit, or redirects home when dev routes are disabled.
 */
import { Redirect } from 'expo-router';

import { devRoutesEnabled } from '@/features/dev/devRoutesEnabled';
import { LazyScreens } from '@/routers/lazyScreens';

export default function DevKit() {
  return devRoutesEnabled ? <LazyScreens.devKit /> : <Redirect href="/" />;
}
