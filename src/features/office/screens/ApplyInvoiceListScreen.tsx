/*
 * Draws the shared route placeholder and hands it this screen's name.
 */
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function ApplyInvoiceListScreen() {
  return <RoutePlaceholder screen="ApplyInvoiceListScreen" />;
}
