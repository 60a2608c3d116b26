import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function ChatPage() {
  return <RoutePlaceholder screen="ChatPage" />;
}
