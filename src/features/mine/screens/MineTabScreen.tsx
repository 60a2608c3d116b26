import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function MineTabScreen() {
  return <RoutePlaceholder screen="MineTabScreen" />;
}
