/*
 * Takes a mobile number and the agreement flag, checks both locally, then asks the server whether
 * the number is registered. A registered number is pushed to the second sign-in page together with
 * the redirect; an unknown number or a failed check ends in a toast and stays here. The busy ref
 * spans the server call so that one check runs at a time.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRsTextController } from 'rsui';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { readSignInParams, useRouteParams } from '@/routers/params';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { RsToast } from '@/widgets/RsToast';

import { checkMobile } from '../notifier/signInFlow';
import { authMessages } from '../messages';
import { checkMobileInput } from '../signInRules';
import { AgreementRow } from '../widgets/AgreementRow';
import { RsOutlinedField } from '../widgets/RsOutlinedField';
import { SignInAppBar } from '../widgets/SignInAppBar';
import { SignInButton } from '../widgets/SignInButton';

/**
 * The path is a literal because the bundler resolves asset requires at build time; a computed path
 * would not be found.
 */
const APP_ICON = require('../../../../assets/images/app_icon.png');

/** First sign-in step: the mobile number and the agreements, checked against the server's accounts. */
export function SignInScreen() {
  // This screen does not act on redirect; it only hands it to the next step, which uses it after a
  // successful sign-in.
  const { redirect } = useRouteParams(readSignInParams);
  const theme = useAppTheme();
  const s = useS();
  const m = useMessages(authMessages);
  const mobile = useRsTextController();
  const [agreed, setAgreed] = useState(false);
  // A ref, so that a second tap in the same frame already sees the check running.
  const busy = useRef(false);
  const nav = CustomNavigationHelper.router;

  // When there is no page below to return to, popping would lead nowhere, so the home path is
  // pushed instead.
  const close = useCallback(() => {
    if (nav.canPop()) nav.pop();
    else void nav.push(Paths.home);
  }, [nav]);

  // Reads the ref before anything else is checked, so a tap during a running check shows no toast
  // and sends no request. The input is trimmed once, and that same text is checked, sent and
  // passed on.
  const verify = useCallback(async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    const number = mobile.text.trim();
    const problem = checkMobileInput(number, agreed);
    if (problem) {
      RsToast.info(problem);
      return;
    }
    // Set only after the local checks pass, since their early return lies outside the try and
    // would leave it true. It must also come before the first await, or a second tap could slip
    // in.
    busy.current = true;
    try {
      const answer = await checkMobile(number);
      if (answer.kind === 'failed') {
        // A check that did not get an answer says nothing about the number: tell why and stay.
        RsToast.error(answer.message);
      } else if (answer.registered) {
        // Number 13800000001 with redirect /office_tab gives
        // /signIn/pwd?username=13800000001&redirect=%2Foffice_tab; an undefined redirect is left
        // out of the query. Pushing keeps this page below, so the back arrow of the next one
        // returns here.
        void nav.push(withQuery(Paths.signInPwd, { username: number, redirect }));
      } else {
        // Looks the text up at this moment, after the await, so it does not depend on the messages
        // captured when the callback was created.
        RsToast.info(messagesOf(authMessages).mobileUnregistered);
      }
    } finally {
      // Runs after an answer, a failure or an exception alike; otherwise one failed check would
      // leave the button dead until the screen is remounted.
      busy.current = false;
    }
  }, [mobile, agreed, nav, redirect]);

  // The title travels in the query in the language shown at the time of the tap, while the key
  // word is the same in every language.
  const openProtocol = (keywords: string, title: string) => {
    void nav.push(withQuery(Paths.protocol, { keywords, title }));
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.appTokens.pageBackground }]}>
      <SignInAppBar title={m.signInTitle} leadingIcon="close" leadingLabel={s.a11yClose} onLeading={close} testID="signin-bar" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors accessibilityLabel={s.a11yAppIcon} />
          <Text style={[styles.product, { color: theme.colors.text }]}>{m.productName}</Text>
          <View style={styles.fieldBox}>
            <RsOutlinedField
              controller={mobile}
              label={m.mobileLabel}
              hint={m.mobileHint}
              keyboardType="phone-pad"
              testID="signin-mobile"
            />
          </View>
          <Text style={[styles.note, { color: theme.colors.text }]}>{m.mobileNote}</Text>
          <View style={styles.buttonBox}>
            <SignInButton text={m.verify} onPress={verify} testID="signin-verify" />
          </View>
          <AgreementRow
            agreed={agreed}
            onToggle={() => setAgreed((a) => !a)}
            onOpenUserAgreement={() => openProtocol('user_privacy', m.userAgreementTitle)}
            onOpenPrivacyPolicy={() => openProtocol('privacy_protocol', m.privacyPolicyTitle)}
          />
          <View style={styles.tail} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a phone's width but stops at 400 and is centred on wider windows. The tail
 * leaves 50 of space below the agreement row at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 400 },
  icon: { width: 100, height: 100, alignSelf: 'center', marginTop: 40 },
  product: { marginTop: 20, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  fieldBox: { marginTop: 30 + 15, marginHorizontal: 15 },
  note: { marginTop: 8, marginHorizontal: 15, fontSize: 14 },
  buttonBox: { marginTop: 25, marginHorizontal: 15 },
  tail: { height: 50 },
});
