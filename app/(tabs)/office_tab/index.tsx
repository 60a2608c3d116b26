/*
 * Serves /office_tab inside a GuardGate that keeps its default blocking; the path literal repeats
 * the folder name.
 */
import { OfficeTabScreen } from '@/features/office/screens/OfficeTabScreen';
import { getPage } from '@/routers/getPage';
import { GuardGate } from '@/routers/GuardGate';

function GuardedOfficeTabScreen() {
  return (
    <GuardGate path={'/office_tab'}>
      <OfficeTabScreen />
    </GuardGate>
  );
}

export default getPage(GuardedOfficeTabScreen);
