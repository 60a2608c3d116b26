// Where the client gets its bearer token: the session installs a source at start-up.
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';

export interface StoredTokens {
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token, ms since 1970. */
  expiresTime: number;
}

export interface TokenSource {
  /** The tokens as stored now. */
  read(): Promise<StoredTokens>;
  /** Renews with `refreshToken`; the new access token, or undefined when that did not work. */
  refresh(refreshToken: string): Promise<string | undefined>;
}

export async function readStoredTokens(): Promise<StoredTokens> {
  return {
    accessToken: await SharedPreferencesManager.get(SharedPreferencesKey.accessToken),
    refreshToken: await SharedPreferencesManager.get(SharedPreferencesKey.refreshToken),
    expiresTime: await SharedPreferencesManager.get(SharedPreferencesKey.expiresTime),
  };
}

/** Until the session installs its own: the stored token as it is, never renewed. */
export const storedTokenSource: TokenSource = {
  read: readStoredTokens,
  refresh: async () => undefined,
};
