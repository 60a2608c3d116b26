import { readNewsDetailParams, useRouteParams } from '@/routers/params';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function NewsDetailScreen() {
  const params = useRouteParams(readNewsDetailParams);
  return <RoutePlaceholder screen="NewsDetailScreen" params={params} />;
}
