import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function BuyInsuranceScreen() {
  return <RoutePlaceholder screen="BuyInsuranceScreen" />;
}
