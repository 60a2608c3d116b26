import { readProtocolParams, useRouteParams } from '@/routers/params';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function ProtocolPage() {
  const params = useRouteParams(readProtocolParams);
  return <RoutePlaceholder screen="ProtocolPage" params={params} />;
}
