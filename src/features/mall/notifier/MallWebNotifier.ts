// The mall's address for the signed-in user: a fresh single sign-on authorization per fetch.
import { AuthApi } from '@/api/AuthApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { loadFailedText } from '@/features/office/notifier';
import { defineNotifier } from '@/utils/state/holder';

export interface MallWebState {
  readonly intranet: boolean;
  readonly isLogin: boolean;
  readonly url: string;
}

async function mallFetch(): Promise<MallWebState> {
  const isLogin = await AuthApi.isLogin();
  let url = '';
  if (isLogin) {
    await RemoteConfigApi.ensureLoaded();
    const cfg = Config.getInstance().remoteConfigModel;
    url = await AuthApi.oauthAuthorize(cfg.mall_client_id, cfg.mall_scope, cfg.mall_redirect_url);
    if (url === '') throw new Error(loadFailedText());
  }
  return Object.freeze({ intranet: true, isLogin, url });
}

/** Its fetch sets loading and authorizes again; a failure becomes the error state. */
export const MallWebNotifier = defineNotifier<MallWebState>({
  name: 'mallWebNotifierProvider',
  compute: mallFetch,
});
