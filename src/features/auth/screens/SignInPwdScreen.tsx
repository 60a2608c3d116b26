import { readSignInPwdParams, useRouteParams } from '@/routers/params';
import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function SignInPwdScreen() {
  const params = useRouteParams(readSignInPwdParams);
  return <RoutePlaceholder screen="SignInPwdScreen" params={params} />;
}
