/*
 * Serves /mall-tab; the gate's path repeats the route by hand, so renaming the folder means
 * changing both.
 */
import { MallTabScreen } from '@/features/mall/screens/MallTabScreen';
import { getPage } from '@/routers/getPage';
import { GuardGate } from '@/routers/GuardGate';

function GuardedMallTabScreen() {
  return (
    <GuardGate path={'/mall-tab'}>
      <MallTabScreen />
    </GuardGate>
  );
}

export default getPage(GuardedMallTabScreen);
