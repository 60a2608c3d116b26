import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function OfficeTabScreen() {
  return <RoutePlaceholder screen="OfficeTabScreen" />;
}
