// The online mall, opened with the user's single sign-on; its pages may ask to pay in WeChat.
import { usePathname } from 'expo-router';
import { useMemo } from 'react';

import { settings } from '@/config/settings';
import { SignedOnWebPage } from '@/features/office';
import { isBranchFirstPage } from '@/features/tabs';
import { wechatSdk } from '@/platform/wechat';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { useMessages } from '@/theme/l10n/defineMessages';

import { mallMessages } from '../messages';

import { MallWebNotifier } from '../notifier/MallWebNotifier';
import { useRefetchOnUserChange } from '../notifier/useRefetchOnUserChange';
import { payListener } from '../payBridge';

export function MallTabScreen() {
  const mall = MallWebNotifier.use();
  const m = useMessages(mallMessages);
  const pathname = usePathname();
  const listeners = useMemo(() => [payListener(settings.mallOrigin, wechatSdk)], []);
  useRefetchOnUserChange(() => void mall.fetch());

  const leave = () => {
    // The mall is a tab: on its branch's first page there is nothing to pop to.
    const router = CustomNavigationHelper.router;
    if (!isBranchFirstPage(pathname) && router.canPop()) router.pop(true);
  };

  return (
    <SignedOnWebPage
      title={m.title}
      subtitle="Veltrio-MALL"
      status={mall.status}
      url={mall.value?.url ?? ''}
      onReload={() => void mall.fetch()}
      onLeave={leave}
      webMessageListeners={listeners}
      testID="mall-page"
    />
  );
}
