// Holds the current remote configuration; it starts with the defaults so readers always find a value.
import { RemoteConfigModel } from './RemoteConfigModel';

export class Config {
  private static instance: Config | undefined;
  private _remoteConfigModel: RemoteConfigModel = RemoteConfigModel.defaults();

  static getInstance(): Config {
    return (Config.instance ??= new Config());
  }

  get remoteConfigModel(): RemoteConfigModel {
    return this._remoteConfigModel;
  }

  /** Replaces the whole model at once, so no reader sees it half-replaced. */
  set remoteConfigModel(model: RemoteConfigModel) {
    this._remoteConfigModel = model;
  }
}
