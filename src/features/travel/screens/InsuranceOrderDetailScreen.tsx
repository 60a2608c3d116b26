import { isOrderId, useRouteExtra } from '@/routers/extras';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function InsuranceOrderDetailScreen() {
  const extra = useRouteExtra(isOrderId);
  return <RoutePlaceholder screen="InsuranceOrderDetailScreen" extra={extra} />;
}
