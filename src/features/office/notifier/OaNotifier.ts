// The OA system's address for the signed-in user: a fresh single sign-on authorization per fetch.
import { AuthApi } from '@/api/AuthApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { Config } from '@/config/Config';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { defineNotifier } from '@/utils/state/holder';

import { officeMessages } from '../messages';

/** The failure text of the signed-on pages, in the loaded language. */
export function loadFailedText(): string {
  return messagesOf(officeMessages).loadFailed;
}

async function oaFetch(): Promise<string> {
  // The OA route is reached from the login-guarded office tab; signed out there is nothing to show.
  if (!(await AuthApi.isLogin())) return '';
  await RemoteConfigApi.ensureLoaded();
  const cfg = Config.getInstance().remoteConfigModel;
  const url = await AuthApi.oauthAuthorize(cfg.oa_client_id, cfg.oa_scope, cfg.oa_redirect_url);
  if (url === '') throw new Error(loadFailedText());
  return url;
}

/** Its fetch sets loading and authorizes again; a failure becomes the error state. */
export const OaNotifier = defineNotifier<string>({
  name: 'oaNotifierProvider',
  compute: oaFetch,
});
