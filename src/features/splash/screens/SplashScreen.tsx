/*
 * Draws the splash, a centred logo above a footer text, and gives the splash flow its real
 * effects. On mount, an effect builds the flow's dependencies from the storage, update,
 * navigation, toast and log helpers and schedules its start for the next animation frame. The flow
 * answers through those callbacks: showing consent puts the policy HTML into state, which mounts
 * the consent dialog, and the dialog's buttons reach the flow through a ref. Unmounting disposes
 * the flow and releases the update listener.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { SharedPreferencesKey } from '@/data/local/SharedPreferencesKey';
import { SharedPreferencesManager } from '@/data/local/SharedPreferencesManager';
import { exitApp } from '@/platform/appExit';
import { appUpdater } from '@/platform/appUpdate';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { useS } from '@/theme/l10n/S';
import { themedStyles } from '@/theme/palette';
import { DeviceInfoHelper } from '@/utils/DeviceInfoHelper';
import { LogUtil } from '@/utils/LogUtil';
import { connectivity } from '@/utils/network';
import { UpdateUtils, type UpdateContext } from '@/utils/UpdateUtils';
import { RsToast } from '@/widgets/RsToast';

import { createSplashFlow, splashServices, type SplashDeps, type SplashFlow } from '../notifier/splashFlow';
import { ConsentDialog } from '../widgets/ConsentDialog';

const SPLASH_LOGO = require('../../../../assets/images/splash_logo.png');

export function SplashScreen() {
  // Null means no dialog. The render tests against null and not for truthiness, so even an empty
  // policy text would open the dialog.
  const [policy, setPolicy] = useState<string | null>(null);
  const s = useS();
  const styles = useStyles();
  // A ref and not state, so `context.isMounted()` gives the current value whenever it is called,
  // without a render.
  const mounted = useRef(true);
  // Must keep its identity: the effect below depends on it, and a new object per render would
  // dispose the flow and start another one each time.
  const context = useMemo<UpdateContext>(() => ({ isMounted: () => mounted.current }), []);

  // The flow is created inside the effect, so the dialog's buttons can reach it only through this
  // ref.
  const flowRef = useRef<SplashFlow | null>(null);

  useEffect(() => {
    // Set again because the cleanup clears it, and React may run the effect a second time on the
    // same instance, as Strict Mode does in development.
    mounted.current = true;
    const deps: SplashDeps = {
      connectivity,
      ...splashServices,
      readAgreeProtocol: () => SharedPreferencesManager.get(SharedPreferencesKey.agreeProtocol),
      storeAgreeProtocol: () => SharedPreferencesManager.set(SharedPreferencesKey.agreeProtocol, true),
      showConsent: (html) => setPolicy(html),
      hideConsent: () => setPolicy(null),
      checkUpdate: (onDone) => {
        UpdateUtils.checkUpdate(context, onDone).catch((error: unknown) => {
          LogUtil.e(`Update check failed: ${String(error)}`);
        });
      },
      logDeviceData: () => {
        DeviceInfoHelper.getDeviceData().then(
          (data) => LogUtil.i(`Device data: ${JSON.stringify(Object.fromEntries(data))}`),
          (error: unknown) => LogUtil.e(`Device data failed: ${String(error)}`),
        );
      },
      goHome: () => CustomNavigationHelper.router.go(Paths.home),
      toastError: (message) => RsToast.error(message),
      exitApp,
      log: (message) => LogUtil.e(message),
    };
    const flow = createSplashFlow(deps);
    flowRef.current = flow;
    const release = appUpdater.addListener((event) => LogUtil.i(`App update event: ${JSON.stringify(event)}`));
    // After the first frame, as the screen is already on show.
    const frame = requestAnimationFrame(() => flow.start());
    return () => {
      mounted.current = false;
      // Needed when the screen goes before its first frame: start() subscribes to connectivity
      // without asking whether the flow is disposed, so a late call would subscribe after
      // dispose() had already run.
      cancelAnimationFrame(frame);
      flow.dispose();
      release();
    };
  }, [context]);

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.logoArea}>
        <Image source={SPLASH_LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel={s.a11yAppIcon} />
      </View>
      <View style={styles.footer}>
        <Text style={styles.footerText} numberOfLines={1} dataSet={{ content: 'server' }} testID="splash-footer">
          {settings.splashFooter}
        </Text>
      </View>
      {policy !== null ? (
        <ConsentDialog html={policy} onAgree={() => void flowRef.current?.agree()}
          onDisagree={() => flowRef.current?.disagree()} />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.card },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  footer: { height: 60, padding: 8, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: c.secondaryText, textAlign: 'center' },
}));
