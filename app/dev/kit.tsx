import { Redirect } from 'expo-router';

import { devRoutesEnabled } from '@/features/dev/devRoutesEnabled';
import { KitScreen } from '@/features/dev/screens/KitScreen';

export default function DevKit() {
  return devRoutesEnabled ? <KitScreen /> : <Redirect href="/" />;
}
