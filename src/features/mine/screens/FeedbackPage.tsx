import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function FeedbackPage() {
  return <RoutePlaceholder screen="FeedbackPage" />;
}
