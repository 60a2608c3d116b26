// The user's identity: sign-in, tokens, roles, profile, logout and OAuth authorization.
import { ApiPaths } from 'contract';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { parseLoginResult, type LoginResult } from '@/models/auth/LoginResult';
import { UserProfile } from '@/models/auth/UserProfile';
import { LogUtil } from '@/utils/LogUtil';
import { describeFailure, isRequestError } from '@/utils/http/failure';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { maskSecrets } from '@/utils/http/mask';
import { readStoredTokens, type TokenSource } from '@/utils/http/tokenSource';
import { lockNote, withCrossTabLock } from '@/platform/crossTabLock';
import { messagesOf } from '@/theme/l10n/defineMessages';
import { RsToast } from '@/utils/toast';

import { apiMessages } from './messages';
import { encryptPassword } from './passwordCipher';

export const AuthPaths = {
  ...ApiPaths.auth,
  profile: ApiPaths.profile.get,
  authorize: ApiPaths.oauth.authorize,
} as const;

/** The login scene of the SMS code request. */
export const SMS_LOGIN_SCENE = 21;
/** A token this close to its expiry already counts as expired for the login test. */
export const LOGIN_EXPIRY_MARGIN_MS = 20;

function logFailure(operation: string, error: unknown): void {
  LogUtil.e(maskSecrets(`AuthApi.${operation} failed: ${describeFailure(error)}`));
}

async function storeLoginResult(r: LoginResult): Promise<void> {
  await SharedPreferencesManager.set(SharedPreferencesKey.accessToken, r.accessToken);
  await SharedPreferencesManager.set(SharedPreferencesKey.refreshToken, r.refreshToken);
  await SharedPreferencesManager.set(SharedPreferencesKey.userId, r.userId);
  await SharedPreferencesManager.set(SharedPreferencesKey.expiresTime, r.expiresTime);
}

export type MobileCheck = { kind: 'answered'; registered: boolean } | { kind: 'failed'; message: string };

/** How a refresh ended: renewed, refused by the server, or not answered (no network, time-out, 5xx). */
export type RefreshOutcome =
  | { kind: 'renewed'; record: LoginResult }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

/** Tabs of the web build share one refresh under this lock. */
export const REFRESH_LOCK = 'veltrio-token-refresh';
// Longer than one refresh request may take, so a live holder is always waited for.
const REFRESH_LOCK_WAIT_MS = 75_000;

// Refresh tokens rotate: parallel refreshes would spend the same token twice, so callers share one.
let refreshInFlight: Promise<RefreshOutcome> | undefined;

/** Hears how each refresh ended, whoever asked for it. */
export type RefreshListener = (outcome: RefreshOutcome) => void;
const refreshListeners = new Set<RefreshListener>();

function announce(outcome: RefreshOutcome): void {
  for (const listener of refreshListeners) {
    try {
      listener(outcome);
    } catch (error) {
      logFailure('refreshListener', error);
    }
  }
}

/** A renewal as the lock holder left it for the next holder: the spent refresh token and its successor. */
export interface RenewalNote {
  spent: string;
  record: LoginResult;
}
// Enough to follow a chain of renewals across a tab whose storage lags a few behind.
const RENEWALS_KEPT = 4;
export const renewalNotes = lockNote<RenewalNote[]>(REFRESH_LOCK);

/** The notes, or undefined when they could not be read (a failed or timed-out read). */
async function readRenewals(): Promise<RenewalNote[] | undefined> {
  try {
    const notes = await renewalNotes.read();
    return Array.isArray(notes) ? notes : [];
  } catch (error) {
    logFailure('readRenewals', error);
    return undefined;
  }
}

async function writeRenewals(notes: RenewalNote[] | undefined): Promise<void> {
  try {
    await renewalNotes.write(notes);
  } catch (error) {
    logFailure('writeRenewals', error);
  }
}

/** The newest record of the chain of renewals that `refreshToken` belongs to, if the notes know it. */
function latestRenewal(notes: readonly RenewalNote[], refreshToken: string): LoginResult | undefined {
  const start = notes.findIndex((n) => n.spent === refreshToken || n.record.refreshToken === refreshToken);
  if (start < 0) return undefined;
  let record = notes[start].record;
  for (const note of notes.slice(start + 1)) if (note.spent === record.refreshToken) record = note.record;
  return record;
}

async function storedRecord(): Promise<LoginResult> {
  return {
    userId: await SharedPreferencesManager.get(SharedPreferencesKey.userId),
    accessToken: await SharedPreferencesManager.get(SharedPreferencesKey.accessToken),
    refreshToken: await SharedPreferencesManager.get(SharedPreferencesKey.refreshToken),
    expiresTime: await SharedPreferencesManager.get(SharedPreferencesKey.expiresTime),
  };
}

async function postRefresh(token: string): Promise<RefreshOutcome> {
  let data: unknown;
  try {
    data = (
      await HttpHelper.getInstance().post(`${AuthPaths.refreshToken}?refreshToken=${encodeURIComponent(token)}`, {
        isAdmin: true,
      })
    ).data;
  } catch (error) {
    logFailure('refreshToken', error);
    // Only the server's refusal ends the session; without an answer the tokens may still be good.
    if (!(isRequestError(error) && error.refusedByServer)) return { kind: 'unreachable' };
    await clearIfStill(token);
    return { kind: 'refused' };
  }
  try {
    const record = parseLoginResult(data);
    await storeLoginResult(record);
    await SharedPreferencesManager.set(SharedPreferencesKey.userRoles, '');
    return { kind: 'renewed', record };
  } catch (error) {
    // The server accepted, so the old token is spent; a record we cannot read leaves nothing to use.
    logFailure('refreshToken', error);
    await clearIfStill(token);
    return { kind: 'refused' };
  }
}

// Another tab may have signed in again, or renewed, since `token` was refused.
async function clearIfStill(token: string): Promise<void> {
  if ((await SharedPreferencesManager.get(SharedPreferencesKey.refreshToken)) === token) {
    await SharedPreferencesManager.clearAccessData();
    await writeRenewals(undefined);
  }
}

async function runRefresh(token: string, now: () => number): Promise<RefreshOutcome> {
  try {
    return await withCrossTabLock(REFRESH_LOCK, REFRESH_LOCK_WAIT_MS, async () => {
      // Re-read under the lock: another tab may have renewed while this one waited.
      const notes = await readRenewals();
      const stored = await storedRecord();
      // Signed out meanwhile (or never signed in): there is nothing left to renew.
      if (stored.refreshToken === '') return { kind: 'refused' as const };
      // Without the notes the stored token may be one another tab already spent: posting it would revoke the
      // session everywhere, so this tab is not signed in for now and the next request tries again.
      if (notes === undefined) return { kind: 'unreachable' as const };
      // That tab's writes may not have reached this tab's storage yet; its note is current.
      const noted = latestRenewal(notes, stored.refreshToken);
      if (noted && now() <= noted.expiresTime - LOGIN_EXPIRY_MARGIN_MS) return { kind: 'renewed' as const, record: noted };
      const current = noted ?? stored;
      if (current.refreshToken !== token && current.accessToken !== '' && now() <= current.expiresTime) {
        return { kind: 'renewed' as const, record: current };
      }
      const outcome = await postRefresh(current.refreshToken);
      if (outcome.kind === 'renewed') {
        await writeRenewals([...notes, { spent: current.refreshToken, record: outcome.record }].slice(-RENEWALS_KEPT));
      }
      return outcome;
    });
  } catch (error) {
    logFailure('refreshToken', error);
    return { kind: 'unreachable' };
  }
}

async function signIn(path: string, body: Record<string, unknown>, failureToast: () => string): Promise<boolean> {
  try {
    // The sign-in's own toast stands for every failure; the server's reason goes to the log only.
    const result = await HttpHelper.getInstance().post(path, { data: body, isAdmin: true, ownFailureToast: true });
    await storeLoginResult(parseLoginResult(result.data));
    await AuthApi.getUserProfile();
    return true;
  } catch (error) {
    logFailure('signIn', error);
    RsToast.error(failureToast());
    return false;
  }
}

/** The session's token source for the HTTP client: the stored tokens, renewed through this service. */
export const sessionTokenSource: TokenSource = {
  read: readStoredTokens,
  async refresh(refreshToken) {
    const outcome = await AuthApi.renewTokens(refreshToken);
    return outcome.kind === 'renewed' ? outcome.record.accessToken : undefined;
  },
};

export class AuthApi {
  static async signInWithPassword(username: string, password: string): Promise<boolean> {
    let encrypted: string;
    try {
      encrypted = await encryptPassword(password);
    } catch (error) {
      logFailure('signInWithPassword', error);
      RsToast.error(messagesOf(apiMessages).wrongPassword);
      return Promise.resolve(false);
    }
    return signIn(
      AuthPaths.login,
      {
        username,
        password: encrypted,
        captchaVerification: null,
        socialType: null,
        socialCode: null,
        socialState: null,
      },
      () => messagesOf(apiMessages).wrongPassword,
    );
  }

  static signInWithSMS(mobile: string, code: string): Promise<boolean> {
    return signIn(AuthPaths.smsLogin, { mobile, code }, () => messagesOf(apiMessages).wrongCode);
  }

  static async sendLoginSmsCode(mobile: string): Promise<boolean> {
    try {
      const result = await HttpHelper.getInstance().post(AuthPaths.sendSmsCode, {
        data: { mobile, scene: SMS_LOGIN_SCENE },
        isAdmin: true,
      });
      return result.data === true;
    } catch (error) {
      logFailure('sendLoginSmsCode', error);
      return false;
    }
  }

  static async checkMobile(mobile: string): Promise<boolean> {
    const answer = await AuthApi.checkMobileAnswer(mobile);
    return answer.kind === 'answered' && answer.registered;
  }

  /**
   * The account check with its failure kept apart: only a successful answer says whether the number
   * is registered; a failed request (no network, a refusal) is a failure with the client's message.
   */
  static async checkMobileAnswer(mobile: string): Promise<MobileCheck> {
    try {
      const result = await HttpHelper.getInstance().get(
        `${AuthPaths.checkMobile}?mobile=${encodeURIComponent(mobile)}`,
        { isAdmin: true },
      );
      return { kind: 'answered', registered: String(result.data) === 'true' };
    } catch (error) {
      logFailure('checkMobile', error);
      const message = error instanceof Error && error.message.trim() !== '' ? error.message : HttpHelper.lastErrorMessage;
      return { kind: 'failed', message };
    }
  }

  /** Renews the tokens; concurrent callers share the one call in flight. */
  static async refreshToken(refreshToken: string): Promise<LoginResult | undefined> {
    const outcome = await AuthApi.renewTokens(refreshToken);
    return outcome.kind === 'renewed' ? outcome.record : undefined;
  }

  /**
   * Renews the tokens and tells how it ended. A refusal clears the access data (when the refused token
   * is still the stored one); a refresh that got no answer keeps them for the next try.
   */
  static renewTokens(refreshToken: string, now: () => number = Date.now): Promise<RefreshOutcome> {
    if (!refreshInFlight) {
      refreshInFlight = runRefresh(refreshToken, now).finally(() => {
        refreshInFlight = undefined;
      });
      // Heard once the call is over, so a listener that asks again starts a refresh of its own.
      void refreshInFlight.then(announce);
    }
    return refreshInFlight;
  }

  /** Calls `listener` with the outcome of every refresh from now on; returns the unsubscribe. */
  static onRefreshEnded(listener: RefreshListener): () => void {
    refreshListeners.add(listener);
    return () => {
      refreshListeners.delete(listener);
    };
  }

  static async getUserRoles(): Promise<number[]> {
    try {
      const result = await HttpHelper.getInstance().get(AuthPaths.roleInfo, { isAdmin: true });
      if (!Array.isArray(result.data)) throw new Error('role ids: expected a list');
      const ids = result.data.map((item) => {
        const text = String(item);
        if (!/^-?\d+$/.test(text)) throw new Error(`role id "${text}" is not an integer`);
        return Number.parseInt(text, 10);
      });
      await SharedPreferencesManager.set(SharedPreferencesKey.userRoles, ids.join(','));
      return ids;
    } catch (error) {
      logFailure('getUserRoles', error);
      return [];
    }
  }

  static async getUserProfile(): Promise<UserProfile> {
    let data: unknown;
    try {
      data = (await HttpHelper.getInstance().get(AuthPaths.profile, { isAdmin: true })).data;
    } catch (error) {
      logFailure('getUserProfile', error);
      // Only the server's refusal ends the session; a time-out or a lost connection keeps it.
      if (isRequestError(error) && error.refusedByServer) void SharedPreferencesManager.clearAccessData();
      return UserProfile.empty();
    }
    // Parsed before storing, so a malformed profile never lands in the cache.
    const profile = UserProfile.fromJson(data);
    await SharedPreferencesManager.set(SharedPreferencesKey.userProfile, JSON.stringify(data));
    await SharedPreferencesManager.set(SharedPreferencesKey.userRoles, profile.roleIds.join(','));
    return profile;
  }

  static async getUserProfileCache(): Promise<UserProfile | undefined> {
    const text = await SharedPreferencesManager.get(SharedPreferencesKey.userProfile);
    if (text === '') return undefined;
    try {
      return UserProfile.fromJson(JSON.parse(text));
    } catch (error) {
      logFailure('getUserProfileCache', error);
      return undefined;
    }
  }

  static async isLogin(now: () => number = Date.now): Promise<boolean> {
    const token = await SharedPreferencesManager.get(SharedPreferencesKey.accessToken);
    if (token === '') {
      await SharedPreferencesManager.clearAccessData();
      return false;
    }
    const expiresTime = await SharedPreferencesManager.get(SharedPreferencesKey.expiresTime);
    if (now() > expiresTime - LOGIN_EXPIRY_MARGIN_MS) {
      const refreshToken = await SharedPreferencesManager.get(SharedPreferencesKey.refreshToken);
      // Not signed in for now when the server could not be reached; the tokens stay for later.
      return (await AuthApi.renewTokens(refreshToken)).kind === 'renewed';
    }
    return true;
  }

  static async loginOut(): Promise<void> {
    await HttpHelper.getInstance().post(AuthPaths.logout, { isAdmin: true });
    await SharedPreferencesManager.clearAccessData();
    // The notes hold tokens of the session that just ended.
    await writeRenewals(undefined);
  }

  static async clearAccessData(): Promise<void> {
    await SharedPreferencesManager.clearAccessData();
    await writeRenewals(undefined);
  }

  static async oauthAuthorize(
    clientId: string | undefined,
    scope: string | undefined,
    redirectUri: string | undefined,
  ): Promise<string> {
    const q = (v: string | undefined) => encodeURIComponent(v ?? '');
    const query =
      `?response_type=code&client_id=${q(clientId)}&scope=${q(scope)}` +
      `&auto_approve=${true}&redirect_uri=${q(redirectUri)}`;
    const result = await HttpHelper.getInstance().post(`${AuthPaths.authorize}${query}`, { isAdmin: true });
    return String(result.data);
  }
}
