/*
 * Serves the root path, since neither group folder adds a URL segment, with GuardGate's blocking
 * turned off.
 */
import { HomeTabScreen } from '@/features/home/screens/HomeTabScreen';
import { getPage } from '@/routers/getPage';
import { GuardGate } from '@/routers/GuardGate';

function GuardedHomeTabScreen() {
  return (
    <GuardGate path={'/'} blocking={false}>
      <HomeTabScreen />
    </GuardGate>
  );
}

export default getPage(GuardedHomeTabScreen);
