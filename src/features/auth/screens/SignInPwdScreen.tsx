/*
 * Draws two sign-in forms for the account named in the route, one for an SMS code and one for a
 * password, and shows one at a time. Each submit handler closes the keyboard, trims the typed text
 * and runs the matching check from signInRules; a returned problem becomes an info toast and
 * nothing is sent. Text that passes goes to signInFlow, which shows the loading indicator and, on
 * success, replaces the navigation stack. The code check also depends on codeSent, which the code
 * input reports back through onSent.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRsTextController } from 'rsui';

import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { readSignInPwdParams, useRouteParams } from '@/routers/params';
import { useAppTheme } from '@/theme';
import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { usePalette } from '@/theme/palette';
import { RsToast } from '@/widgets/RsToast';

import { passwordSignIn, sendSignInCode, smsSignIn } from '../notifier/signInFlow';
import { authMessages } from '../messages';
import { checkCodeInput, checkPasswordInput } from '../signInRules';
import { RsPasswordField } from '../widgets/RsPasswordField';
import { RsVerifyCodeInput } from '../widgets/RsVerifyCodeInput';
import { SignInAppBar } from '../widgets/SignInAppBar';
import { SignInButton } from '../widgets/SignInButton';

/**
 * The two values also end the forms' testIDs, form-sms_code and form-password, which the tests
 * build from the method name.
 */
export type SignInMethod = 'sms_code' | 'password';

/** Second sign-in step: the checked account signs in with an SMS code or with its password. */
export function SignInPwdScreen() {
  // The same username serves as the number that receives the SMS and as the account name of the
  // password sign-in. An undefined redirect is passed on as it is, and signInTarget settles the
  // destination.
  const { username, redirect } = useRouteParams(readSignInPwdParams);
  const theme = useAppTheme();
  const s = useS();
  const m = useMessages(authMessages);
  const c = usePalette();
  const [signInMethod, setSignInMethod] = useState<SignInMethod>('sms_code');
  const code = useRsTextController();
  const password = useRsTextController();
  // Kept here rather than inside the code input because the submit handler needs it: a code typed
  // before one was sent is answered with a toast and no request.
  const [codeSent, setCodeSent] = useState(false);

  // The effect does nothing on mount; its cleanup disposes both controllers when the screen
  // unmounts. Switching forms must not trigger it, since the hidden form still uses its
  // controller.
  useEffect(
    () => () => {
      code.dispose();
      password.dispose();
    },
    [code, password],
  );

  const sendCode = useCallback(() => sendSignInCode(username), [username]);

  // codeSent has to stay in the dependency list. Without it the callback would keep the false of
  // an earlier render and go on refusing after the code was sent.
  const signInWithCode = useCallback(async () => {
    Keyboard.dismiss();
    const text = code.text.trim();
    const problem = checkCodeInput(codeSent, text);
    if (problem) {
      RsToast.info(problem);
      return;
    }
    // The boolean result is not needed here: success has already navigated away inside runSignIn,
    // and false leaves this screen with its input as typed.
    await smsSignIn(username, text, redirect);
  }, [code, codeSent, username, redirect]);

  const signInWithPassword = useCallback(async () => {
    Keyboard.dismiss();
    // Spaces at either end are not part of what is checked or sent: "  abc " goes out as "abc".
    const text = password.text.trim();
    const problem = checkPasswordInput(text);
    if (problem) {
      RsToast.info(problem);
      return;
    }
    await passwordSignIn(username, text, redirect);
  }, [password, username, redirect]);

  const textColor = { color: theme.colors.text };
  const link = { color: c.brandText };
  // Both forms stay mounted so that switching keeps the typed text and the running countdown.
  const shown = (method: SignInMethod) => (signInMethod === method ? null : styles.hidden);

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works while the keyboard is
  // open instead of being spent on closing it.
  return (
    <View style={[styles.page, { backgroundColor: theme.appTokens.pageBackground }]}>
      <SignInAppBar
        title={m.verifyAccountTitle}
        titleSize={16}
        centerTitle
        leadingIcon="arrow-left"
        leadingLabel={s.a11yBack}
        onLeading={() => CustomNavigationHelper.router.pop()}
        testID="signin-pwd-bar"
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={shown('sms_code')} testID="form-sms_code">
            <Text style={[styles.lead, textColor]}>{fill(m.codeLead, { mobile: username })}</Text>
            <View style={styles.codeBox}>
              <RsVerifyCodeInput controller={code} sendCode={sendCode} onSent={setCodeSent} />
            </View>
            <View style={styles.buttonBox}>
              <SignInButton text={m.signIn} onPress={signInWithCode} testID="signin-code-submit" />
            </View>
            <Pressable
              testID="switch-to-password"
              accessibilityRole="button"
              onPress={() => setSignInMethod('password')}
              style={styles.switch}
            >
              <Text style={[styles.switchText, link]}>{m.usePassword}</Text>
            </Pressable>
          </View>
          <View style={shown('password')} testID="form-password">
            <Text style={[styles.lead, textColor]}>{fill(m.passwordLead, { mobile: username })}</Text>
            <View style={styles.passwordBox}>
              <RsPasswordField controller={password} testID="signin-password" />
            </View>
            <View style={styles.buttonBox}>
              <SignInButton text={m.signIn} onPress={signInWithPassword} testID="signin-password-submit" />
            </View>
            <Pressable
              testID="switch-to-code"
              accessibilityRole="button"
              onPress={() => setSignInMethod('sms_code')}
              style={styles.switch}
            >
              <Text style={[styles.switchText, link]}>{m.useCode}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The switch link has margin 7 plus padding 8, so its text starts at 15 like the other content
 * while the pressable area reaches further out. The hidden style takes a form out of the layout
 * without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 400 },
  hidden: { display: 'none' },
  lead: { marginTop: 10 + 20, marginBottom: 20 + 10, marginHorizontal: 15, fontSize: 15 },
  codeBox: { marginTop: 15, marginLeft: 15, marginRight: 5 },
  passwordBox: { marginTop: 15, marginHorizontal: 15 },
  buttonBox: { marginTop: 15, marginHorizontal: 15 },
  switch: { alignSelf: 'flex-start', marginHorizontal: 7, paddingHorizontal: 8, paddingVertical: 10 },
  switchText: { fontSize: 14 },
});
