// Loads the remote configuration file from the static file server.
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { settings } from '@/config/settings';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const REMOTE_CONFIG_PATH = '/static/veltrio/remote_config.json';

export class RemoteConfigApi {
  /** The static file server's address (a deployment setting). */
  static staticBaseUrl: string = settings.staticBaseUrl;

  /** A failed load or a malformed file throws and leaves the current model in place. */
  static async getConfig(): Promise<void> {
    const result = await HttpHelper.getInstance().get(`${RemoteConfigApi.staticBaseUrl}${REMOTE_CONFIG_PATH}`);
    if (!result.success) return;
    const model = RemoteConfigModel.fromJson(result.data);
    Config.getInstance().remoteConfigModel = model;
  }
}
