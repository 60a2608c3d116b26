// What the splash does between its first frame and the home tab, apart from drawing.
import { AuthApi } from '@/api/AuthApi';
import { ProtocolApi } from '@/api/ProtocolApi';
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { distinctConnectivity, noNetworkText, type Connectivity, type ConnectivityResult } from '@/utils/network';

export const START_DELAY_MS = 3000;
export { noNetworkText };
export const PRIVACY_KEYWORDS = 'privacy_protocol';
/** A policy that could not be fetched is asked for again after this long; until then the splash stays. */
export const POLICY_RETRY_MS = 5000;

export interface SplashDeps {
  connectivity: Connectivity;
  loadRemoteConfig: () => Promise<unknown>;
  isLogin: () => Promise<boolean>;
  getUserRoles: () => Promise<unknown>;
  readAgreeProtocol: () => Promise<boolean>;
  storeAgreeProtocol: () => Promise<unknown>;
  /** The privacy policy's HTML. */
  fetchPolicy: () => Promise<string>;
  showConsent: (html: string) => void;
  hideConsent: () => void;
  /** Runs the update check; `onDone` may be called more than once. */
  checkUpdate: (onDone: () => void) => void;
  logDeviceData: () => void;
  goHome: () => void;
  toastError: (message: string) => void;
  exitApp: () => void;
  log: (message: string) => void;
}

export interface SplashFlow {
  /** After the first frame: one connectivity query, then the changes. */
  start(): void;
  /** "同意并继续". */
  agree(): Promise<void>;
  /** "不同意". */
  disagree(): void;
  /** The splash is gone: no subscription, no pending timer. */
  dispose(): void;
}

/** The service calls of the splash. */
export const splashServices: Pick<SplashDeps, 'loadRemoteConfig' | 'isLogin' | 'getUserRoles' | 'fetchPolicy'> = {
  loadRemoteConfig: () => RemoteConfigApi.getConfig(),
  isLogin: () => AuthApi.isLogin(),
  getUserRoles: () => AuthApi.getUserRoles(),
  fetchPolicy: async () => (await ProtocolApi.getProtocol(PRIVACY_KEYWORDS)).content,
};

export function createSplashFlow(deps: SplashDeps): SplashFlow {
  let unsubscribe: (() => void) | undefined;
  let disposed = false;
  // The first connected result moves on; a second one (query and change racing) must not repeat it.
  let proceeding = false;
  let timerStarted = false;
  let agreeing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let policyRetry: ReturnType<typeof setTimeout> | undefined;

  const stopListening = () => {
    unsubscribe?.();
    unsubscribe = undefined;
  };

  // The update check may report completion several times; the splash leaves for "/" once.
  const startTimer = () => {
    if (disposed || timerStarted) return;
    timerStarted = true;
    timer = setTimeout(() => {
      timer = undefined;
      if (!disposed) deps.goHome();
    }, START_DELAY_MS);
  };

  const failed = (what: string) => (error: unknown) => deps.log(`Splash: ${what} failed: ${String(error)}`);

  const proceed = async () => {
    void deps.loadRemoteConfig().catch(failed('remote configuration'));
    void deps
      .isLogin()
      .then((loggedIn) => {
        if (loggedIn) void deps.getUserRoles().catch(failed('role loading'));
      })
      .catch(failed('login check'));
    const agreed = await deps.readAgreeProtocol();
    if (disposed) return;
    stopListening();
    if (agreed) {
      deps.checkUpdate(startTimer);
      return;
    }
    await askConsent();
  };

  const askConsent = async (): Promise<void> => {
    let html: string;
    try {
      html = await deps.fetchPolicy();
    } catch (error) {
      // Without the policy there is nothing to consent to: the splash stays, says why, and asks again.
      failed('privacy policy')(error);
      if (disposed) return;
      deps.toastError(error instanceof Error && error.message !== '' ? error.message : String(error));
      policyRetry = setTimeout(() => {
        policyRetry = undefined;
        if (!disposed) askConsent().catch(failed('privacy policy'));
      }, POLICY_RETRY_MS);
      return;
    }
    if (!disposed) deps.showConsent(html);
  };

  const handle = (result: readonly ConnectivityResult[]) => {
    if (disposed || proceeding) return;
    if (result.includes('none')) {
      deps.toastError(noNetworkText());
      return;
    }
    proceeding = true;
    proceed().catch(failed('start'));
  };

  return {
    start() {
      deps.connectivity.checkConnectivity().then(
        (result) => {
          if (!disposed) handle(result);
        },
        // The platform could not answer; the change events still can.
        failed('connectivity query'),
      );
      unsubscribe = deps.connectivity.onConnectivityChanged(distinctConnectivity(handle));
    },
    async agree() {
      // A second tap before the dialog closes must not run a second update check.
      if (agreeing) return;
      agreeing = true;
      try {
        await deps.storeAgreeProtocol();
      } catch (error) {
        // Consent was given; failing to keep it only means being asked again next time.
        failed('storing consent')(error);
      }
      deps.hideConsent();
      if (disposed) return;
      deps.checkUpdate(startTimer);
      deps.logDeviceData();
    },
    disagree() {
      deps.exitApp();
    },
    dispose() {
      disposed = true;
      stopListening();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (policyRetry !== undefined) clearTimeout(policyRetry);
      policyRetry = undefined;
    },
  };
}
