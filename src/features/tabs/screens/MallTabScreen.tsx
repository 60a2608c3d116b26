/*
 * Shows the shared route placeholder under the mall screen's name.
 */
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function MallTabScreen() {
  return <RoutePlaceholder screen="MallTabScreen" />;
}
