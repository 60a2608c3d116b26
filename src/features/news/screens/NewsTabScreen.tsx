import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function NewsTabScreen() {
  return <RoutePlaceholder screen="NewsTabScreen" />;
}
