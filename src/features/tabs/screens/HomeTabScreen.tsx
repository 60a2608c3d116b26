/*
 * Shows the shared route placeholder, passing it this screen's name.
 */
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function HomeTabScreen() {
  return <RoutePlaceholder screen="HomeTabScreen" />;
}
