// The OA system's address for the signed-in user: a fresh single sign-on authorization per fetch.
import { AuthApi } from '@/api/AuthApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { defineNotifier } from '@/utils/state/holder';

export const LOAD_FAILED_TEXT = '加载失败！';

async function oaFetch(): Promise<string> {
  // The OA route is reached from the login-guarded office tab; signed out there is nothing to show.
  if (!(await AuthApi.isLogin())) return '';
  await RemoteConfigApi.ensureLoaded();
  const cfg = Config.getInstance().remoteConfigModel;
  const url = await AuthApi.oauthAuthorize(cfg.oa_client_id, cfg.oa_scope, cfg.oa_redirect_url);
  if (url === '') throw new Error(LOAD_FAILED_TEXT);
  return url;
}

/** Its fetch sets loading and authorizes again; a failure becomes the error state. */
export const OaNotifier = defineNotifier<string>({
  name: 'oaNotifierProvider',
  compute: oaFetch,
});
