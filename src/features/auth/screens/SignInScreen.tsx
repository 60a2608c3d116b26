import { readSignInParams, useRouteParams } from '@/routers/params';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function SignInScreen() {
  const params = useRouteParams(readSignInParams);
  return <RoutePlaceholder screen="SignInScreen" params={params} />;
}
