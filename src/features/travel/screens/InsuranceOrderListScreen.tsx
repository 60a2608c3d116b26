import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function InsuranceOrderListScreen() {
  return <RoutePlaceholder screen="InsuranceOrderListScreen" />;
}
