// The app's preference keys, each with its value kind; stored under "SharedPreferencesKey.<name>".

export type PrefKind = 'string' | 'bool' | 'int';

export interface PrefKey<N extends string = string, K extends PrefKind = PrefKind> {
  readonly name: N;
  readonly kind: K;
  /** Credentials: kept in the keystore-backed store where the platform has one. */
  readonly secret: boolean;
}

function key<N extends string, K extends PrefKind>(name: N, kind: K, secret = false): PrefKey<N, K> {
  return Object.freeze({ name, kind, secret });
}

export const SharedPreferencesKey = {
  accessToken: key('accessToken', 'string', true),
  refreshToken: key('refreshToken', 'string', true),
  userId: key('userId', 'int'),
  userRoles: key('userRoles', 'string'),
  expiresTime: key('expiresTime', 'int'),
  oaConfig: key('oaConfig', 'string'),
  mallConfig: key('mallConfig', 'string'),
  refreshProfile: key('refreshProfile', 'string'),
  agreeProtocol: key('agreeProtocol', 'bool'),
  userProfile: key('userProfile', 'string'),
  // The last apps each user launched on this device, as JSON by user id.
  recentApps: key('recentApps', 'string'),
} as const;

/** Any one member of `SharedPreferencesKey`. */
export type PrefKeyMember = (typeof SharedPreferencesKey)[keyof typeof SharedPreferencesKey];
export type SharedPreferencesKeyName = PrefKeyMember['name'];

export type PrefValue<K extends PrefKey> = K['kind'] extends 'string'
  ? string
  : K['kind'] extends 'bool'
    ? boolean
    : number;

export const KEY_PREFIX = 'SharedPreferencesKey.';

export function storedKeyText(k: PrefKey): string {
  return `${KEY_PREFIX}${k.name}`;
}
