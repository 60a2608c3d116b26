// The newest published app version, compared with the installed build.
import { ApiPaths } from 'contract';
import { settings } from '@/config/settings';
import { NO_UPDATE, parseVersionModel, type VersionCheckResult } from '@/models/app/VersionModel';
import { UntrustedPackageError, installedBuildNumber, packageUrlRefusal } from '@/platform/appUpdate';
import { isRequestError } from '@/utils/http/failure';
import { HttpHelper } from '@/utils/http/HttpHelper';

export const APP_VERSION_PATH = ApiPaths.appVersion.latest;

export class VersionCheckError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error", and logs that print it could not tell
    // this failure apart.
    this.name = 'VersionCheckError';
  }
}

function parseBuildNumber(text: string): number {
  // The whole text is matched first because parseInt stops at the first odd character: "1.0" would
  // pass as 1. Outer spaces and a sign are accepted, so " +42 " gives 42.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new VersionCheckError(`installed build number "${text}" is not a number`);
  return Number.parseInt(text, 10);
}

export interface CheckVersionDeps {
  buildNumber: () => string;
  allowedHosts: () => readonly string[];
}

const defaultDeps: CheckVersionDeps = {
  buildNumber: installedBuildNumber,
  // A function rather than a value, so the host list is read from the settings at the time of a
  // check and not when this module loads.
  allowedHosts: () => settings.updateAllowedHosts,
};

export class AppVersionApi {
  /**
   * A failed request answers "no update"; a malformed answer, a build number that is not a number,
   * or an offered package at an address we do not trust is thrown to the caller.
   */
  static async checkVersion(deps: Partial<CheckVersionDeps> = {}): Promise<VersionCheckResult> {
    // A dependency that is left out keeps its default, but a key passed explicitly as undefined
    // overrides it, and calling it would then throw.
    const { buildNumber, allowedHosts } = { ...defaultDeps, ...deps };
    // Parsed before the request goes out, so a bad build number throws even when the server cannot
    // be reached.
    const installed = parseBuildNumber(buildNumber());
    let data: unknown;
    try {
      const result = await HttpHelper.getInstance().get(APP_VERSION_PATH);
      if (!result.success) return NO_UPDATE;
      data = result.data;
    } catch (error) {
      if (isRequestError(error)) return NO_UPDATE;
      throw error;
    }
    const model = parseVersionModel(data);
    if (model.versionCode === undefined) throw new VersionCheckError('the published version has no versionCode');
    // Has to come before the address and notes checks: a release that is not newer may lack both,
    // as 42 against 42 does, and still be a normal answer.
    if (installed >= model.versionCode) return NO_UPDATE;
    if (model.url === undefined) throw new VersionCheckError('the published version has no package address');
    if (model.note === undefined) throw new VersionCheckError('the published version has no release notes');
    const refusal = packageUrlRefusal(model.url, allowedHosts());
    if (refusal !== null) throw new UntrustedPackageError(model.url, refusal);
    return { hasUpdate: true, note: model.note, url: model.url, versionName: model.versionName };
  }
}
