import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function ContactScreen() {
  return <RoutePlaceholder screen="ContactScreen" />;
}
