/*
 * Draws the shared route placeholder under the name of this screen.
 */
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function ApplyInvoiceScreen() {
  return <RoutePlaceholder screen="ApplyInvoiceScreen" />;
}
