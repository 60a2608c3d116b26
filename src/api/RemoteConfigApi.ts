// Loads the remote configuration file from the static file server.
import { Config } from '@/config/Config';
import { RemoteConfigModel } from '@/config/RemoteConfigModel';
import { settings } from '@/config/settings';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const REMOTE_CONFIG_PATH = '/static/veltrio/remote_config.json';

let loadedOnce = false;
let loadingOnce: Promise<void> | undefined;

export class RemoteConfigApi {
  /** The static file server's address (a deployment setting). */
  static staticBaseUrl: string = settings.staticBaseUrl;

  /** A failed load or a malformed file throws and leaves the current model in place. */
  static async getConfig(): Promise<void> {
    const result = await HttpHelper.getInstance().get(`${RemoteConfigApi.staticBaseUrl}${REMOTE_CONFIG_PATH}`);
    if (!result.success) return;
    const model = RemoteConfigModel.fromJson(result.data);
    Config.getInstance().remoteConfigModel = model;
    loadedOnce = true;
  }

  /**
   * Loads the file unless a load has already succeeded in this run (a deep link skips the splash).
   * Never rejects: after a failure the current model stays, and the next call tries again.
   */
  static ensureLoaded(): Promise<void> {
    if (loadedOnce) return Promise.resolve();
    loadingOnce ??= RemoteConfigApi.getConfig()
      .catch(() => undefined)
      .finally(() => {
        loadingOnce = undefined;
      });
    return loadingOnce;
  }
}
