import { isList, useRouteExtra } from '@/routers/extras';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function SelectInsuredScreen() {
  const extra = useRouteExtra(isList);
  return <RoutePlaceholder screen="SelectInsuredScreen" extra={extra} />;
}
