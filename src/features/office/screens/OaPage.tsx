import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function OaPage() {
  return <RoutePlaceholder screen="OaPage" />;
}
