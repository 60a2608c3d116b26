// The OA system, opened with the user's single sign-on from the office tab.
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { useMessages } from '@/theme/l10n/defineMessages';

import { officeMessages } from '../messages';

import { OaNotifier } from '../notifier/OaNotifier';
import { SignedOnWebPage } from '../widgets/SignedOnWebPage';

function leave(): void {
  const router = CustomNavigationHelper.router;
  // Opened by address there is no page to return to; the office tab is where OA lives.
  if (router.canPop()) router.pop(true);
  else router.go(Paths.officeTab);
}

export function OaPage() {
  const oa = OaNotifier.use();
  const m = useMessages(officeMessages);
  return (
    <SignedOnWebPage
      title={m.oaTitle}
      subtitle="Veltrio-OA"
      status={oa.status}
      url={oa.value ?? ''}
      onReload={() => void oa.fetch()}
      onLeave={leave}
      testID="oa-page"
    />
  );
}
