import { readWebViewParams, useRouteParams } from '@/routers/params';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function WebViewScreen() {
  const params = useRouteParams(readWebViewParams);
  return <RoutePlaceholder screen="WebViewScreen" params={params} />;
}
