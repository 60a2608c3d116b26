/*
 * Drives the start-up flow from the first network check through consent and the update check to
 * the home tab, with each outside effect replaced by a mock. `setup` builds a flow with its mocks
 * and a controllable network, and `settle` lets promise steps finish between actions. The clock is
 * fake, so retries and the start delay pass only when a test advances it. Most tests start the
 * flow, settle, and then look at which mocks were called.
 */
import type { Connectivity, ConnectivityListener, ConnectivityResult } from '@/utils/network';

import { noNetworkText, POLICY_RETRY_MS, START_DELAY_MS, createSplashFlow, type SplashDeps } from './splashFlow';

// A platform whose current state and change events the test drives.
function fakeConnectivity(initial: ConnectivityResult[] | Error) {
  // The flow's subscriptions end up here, so a test can count them and see whether listening has
  // ended.
  const listeners = new Set<ConnectivityListener>();
  const conn: Connectivity = {
    // An Error as the initial state stands for a platform query that fails; a list is the answer
    // it gives.
    checkConnectivity: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial)),
    onConnectivityChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    conn,
    // Goes over a copy of the set, since a listener may unsubscribe while the change is being
    // delivered.
    change: (r: ConnectivityResult[]) => [...listeners].forEach((l) => l(r)),
    listening: () => listeners.size,
  };
}

/**
 * By default the phone is on wifi, consent is not stored and the policy arrives.
 * `loadRemoteConfig` never settles, so a flow that waited for it would get stuck in these tests.
 * `satisfies` checks the object against `SplashDeps` but keeps the mock types, which lets tests
 * call `mockRejectedValue` and the like.
 */
function setup(opts: { initial?: ConnectivityResult[] | Error; agreed?: boolean; policy?: Promise<string> } = {}) {
  const net = fakeConnectivity(opts.initial ?? ['wifi']);
  const deps = {
    connectivity: net.conn,
    loadRemoteConfig: jest.fn(() => new Promise<void>(() => {})),
    isLogin: jest.fn(() => Promise.resolve(true)),
    getUserRoles: jest.fn(() => Promise.resolve([2])),
    readAgreeProtocol: jest.fn(() => Promise.resolve(opts.agreed ?? false)),
    storeAgreeProtocol: jest.fn(() => Promise.resolve(true)),
    fetchPolicy: jest.fn(() => opts.policy ?? Promise.resolve('<p>隐私</p>')),
    showConsent: jest.fn(),
    hideConsent: jest.fn(),
    checkUpdate: jest.fn(),
    logDeviceData: jest.fn(),
    goHome: jest.fn(),
    toastError: jest.fn(),
    exitApp: jest.fn(),
    log: jest.fn(),
  } satisfies SplashDeps;
  const flow = createSplashFlow(deps);
  return { flow, deps, net };
}

// Lets pending promise steps run without moving the clock.
const settle = async () => {
  // Each await gives way to one round of queued promise steps. Ten rounds are enough for the
  // chains in these tests; a longer chain in the flow may need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash connectivity', () => {
  it('with no network shows the toast and waits; the next change continues the flow', async () => {
    const { flow, deps, net } = setup({ initial: ['none'] });
    flow.start();
    await settle();
    expect(deps.toastError).toHaveBeenCalledWith(noNetworkText());
    expect(deps.loadRemoteConfig).not.toHaveBeenCalled();
    expect(deps.readAgreeProtocol).not.toHaveBeenCalled();

    net.change(['wifi']);
    await settle();
    expect(deps.loadRemoteConfig).toHaveBeenCalledTimes(1);
    expect(deps.showConsent).toHaveBeenCalledWith('<p>隐私</p>');
    // A connected result ends the listening.
    expect(net.listening()).toBe(0);
  });

  // The toast count shows what is compared: the query's "none" gives the first toast, the first
  // "none" event the second, and the repeated event none. So an event is held against the previous
  // event, not against the query's answer.
  it('passes on only changes that differ from the previous one', async () => {
    const { flow, deps, net } = setup({ initial: ['none'] });
    flow.start();
    await settle();
    net.change(['none']);
    net.change(['none']);
    expect(deps.toastError).toHaveBeenCalledTimes(2);
    net.change(['mobile']);
    await settle();
    expect(deps.readAgreeProtocol).toHaveBeenCalledTimes(1);
  });

  // The failed query shows no toast, because it says nothing about whether there is a network.
  it('a failed query leaves the change events to decide', async () => {
    const { flow, deps, net } = setup({ initial: new Error('no platform') });
    flow.start();
    await settle();
    expect(deps.toastError).not.toHaveBeenCalled();
    expect(deps.readAgreeProtocol).not.toHaveBeenCalled();
    net.change(['ethernet']);
    await settle();
    expect(deps.readAgreeProtocol).toHaveBeenCalledTimes(1);
  });

  it('moves on once when the query and a change both report a connection', async () => {
    const { flow, deps, net } = setup({ initial: ['wifi'] });
    flow.start();
    // Sent before any promise step has run, so the change arrives ahead of the query's answer and
    // both report a connection.
    net.change(['mobile']);
    await settle();
    expect(deps.loadRemoteConfig).toHaveBeenCalledTimes(1);
    expect(deps.showConsent).toHaveBeenCalledTimes(1);
  });

  it('starts the configuration and login loads without waiting for them, and roles only when signed in', async () => {
    const signedIn = setup({ agreed: true });
    signedIn.flow.start();
    await settle();
    // The configuration never answers, yet the update check runs.
    expect(signedIn.deps.checkUpdate).toHaveBeenCalledTimes(1);
    expect(signedIn.deps.getUserRoles).toHaveBeenCalledTimes(1);

    const guest = setup({ agreed: true });
    // Replaced after `setup` but before `start`, so the flow already meets the guest answer on its
    // first call.
    guest.deps.isLogin.mockResolvedValue(false);
    guest.flow.start();
    await settle();
    expect(guest.deps.getUserRoles).not.toHaveBeenCalled();
  });

  it('a failing configuration or login check does not stop the splash', async () => {
    const { flow, deps } = setup({ agreed: true });
    deps.loadRemoteConfig.mockRejectedValue(new Error('config down'));
    deps.isLogin.mockRejectedValue(new Error('prefs down'));
    flow.start();
    await settle();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
  });

  // The change sent after `dispose` finds no listener, so the consent is never read.
  it('stops listening when the splash is removed', async () => {
    const { flow, deps, net } = setup({ initial: ['none'] });
    flow.start();
    await settle();
    flow.dispose();
    expect(net.listening()).toBe(0);
    net.change(['wifi']);
    await settle();
    expect(deps.readAgreeProtocol).not.toHaveBeenCalled();
  });
});

describe('splash consent', () => {
  it('a stored consent skips the dialog and runs the update check', async () => {
    const { flow, deps } = setup({ agreed: true });
    flow.start();
    await settle();
    expect(deps.fetchPolicy).not.toHaveBeenCalled();
    expect(deps.showConsent).not.toHaveBeenCalled();
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
  });

  // The two one-time failures are used up in order, then the mock falls back to its default and
  // the third request succeeds. That makes three requests, two toasts and one dialog.
  it('a policy that cannot be fetched shows no dialog but its failure, and is asked for again until it comes', async () => {
    const { flow, deps } = setup();
    deps.fetchPolicy
      .mockImplementationOnce(() => Promise.reject(new Error('网络请求失败：服务异常！')))
      .mockImplementationOnce(() => Promise.reject(new Error('网络请求失败：服务异常！')));
    flow.start();
    await settle();
    expect(deps.showConsent).not.toHaveBeenCalled();
    expect(deps.checkUpdate).not.toHaveBeenCalled();
    expect(deps.goHome).not.toHaveBeenCalled();
    expect(deps.toastError).toHaveBeenLastCalledWith('网络请求失败：服务异常！');
    // The asynchronous form is needed: it also runs the promise steps around the timer, so the
    // failed request can set up the next retry.
    await jest.advanceTimersByTimeAsync(POLICY_RETRY_MS);
    expect(deps.fetchPolicy).toHaveBeenCalledTimes(2);
    expect(deps.showConsent).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(POLICY_RETRY_MS);
    expect(deps.fetchPolicy).toHaveBeenCalledTimes(3);
    expect(deps.showConsent).toHaveBeenCalledWith('<p>隐私</p>');
    expect(deps.toastError).toHaveBeenCalledTimes(2);
  });

  it('a splash removed while the policy is failing asks no more', async () => {
    const { flow, deps } = setup({ policy: Promise.reject(new Error('down')) });
    flow.start();
    await settle();
    flow.dispose();
    // Long enough for three more requests if the retry were still alive; the timer count of 0
    // shows that it was cancelled, not merely ignored.
    await jest.advanceTimersByTimeAsync(POLICY_RETRY_MS * 3);
    expect(deps.fetchPolicy).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('"同意并继续" stores consent, closes the dialog, checks for updates and logs the device data', async () => {
    const { flow, deps } = setup();
    flow.start();
    await settle();
    await flow.agree();
    expect(deps.storeAgreeProtocol).toHaveBeenCalledTimes(1);
    expect(deps.hideConsent).toHaveBeenCalledTimes(1);
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
    expect(deps.logDeviceData).toHaveBeenCalledTimes(1);
  });

  it('a second tap on "同意并继续" runs nothing twice, and a failed store still moves on', async () => {
    const { flow, deps } = setup();
    deps.storeAgreeProtocol.mockRejectedValue(new Error('disk full'));
    flow.start();
    await settle();
    // Both calls start before the store has failed, so the second one has to be stopped by
    // something set before the first await.
    await Promise.all([flow.agree(), flow.agree()]);
    expect(deps.storeAgreeProtocol).toHaveBeenCalledTimes(1);
    expect(deps.checkUpdate).toHaveBeenCalledTimes(1);
    expect(deps.hideConsent).toHaveBeenCalledTimes(1);
  });

  // The flow is not even started here: refusing works on its own.
  it('"不同意" ends the app and stores nothing', () => {
    const { flow, deps } = setup();
    flow.disagree();
    expect(deps.exitApp).toHaveBeenCalledTimes(1);
    expect(deps.storeAgreeProtocol).not.toHaveBeenCalled();
  });
});

describe('start timer', () => {
  // The `checkUpdate` mock never reports completion by itself. Its first argument is handed to the
  // test as `onDone`, so the test decides when, and how often, the check completes. Without the
  // `settle` there would be no recorded call to take it from.
  async function startedWithConsent() {
    const s = setup({ agreed: true });
    s.flow.start();
    await settle();
    const onDone = s.deps.checkUpdate.mock.calls[0][0] as () => void;
    return { ...s, onDone };
  }

  it('goes to the home tab 3 s after the update check completes, not before', async () => {
    const { deps, onDone } = await startedWithConsent();
    onDone();
    // Stops one millisecond short of the delay, so the next single step pins down the exact
    // moment.
    jest.advanceTimersByTime(START_DELAY_MS - 1);
    expect(deps.goHome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  // Completion is reported twice before the timer fires and once more long after going home;
  // neither repeat may lead to a second `goHome`.
  it('goes home once although the update check reports completion again and again', async () => {
    const { deps, onDone } = await startedWithConsent();
    onDone();
    onDone();
    jest.advanceTimersByTime(START_DELAY_MS);
    // A dialog button pressed long after the user moved on.
    jest.advanceTimersByTime(10_000);
    onDone();
    jest.advanceTimersByTime(START_DELAY_MS * 3);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  // Here the timer is already running when the splash is removed, so `dispose` has to stop it as
  // well as the listening.
  it('a splash removed before the timer fires goes nowhere', async () => {
    const { flow, deps, onDone } = await startedWithConsent();
    onDone();
    flow.dispose();
    jest.advanceTimersByTime(START_DELAY_MS * 2);
    expect(deps.goHome).not.toHaveBeenCalled();
  });
});
