/*
 * Draws the personal centre tab: a profile or sign-in card, a list of rows, the display settings,
 * a sign-out button and an about dialog. The card follows the profile holder and the button
 * follows the login holder, so the two can change at different moments. Rows come from buildRows,
 * which gets its texts, colours and actions as arguments and is run again only when one of them
 * changes. After mounting, one effect loads the version name and another fetches the profile if it
 * was not there at first render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { RsList, RsListItemData } from 'rsui';

import type { UserProfile } from '@/models/auth/UserProfile';
import { appVersionName } from '@/platform/appVersionName';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles, usePalette, type AppPalette } from '@/theme/palette';
import { welcomeText } from '@/utils/greeting';
import { toastFailure } from '@/utils/http/failureToast';
import { LogUtil } from '@/utils/LogUtil';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';
import { RsToast } from '@/widgets/RsToast';

import { mineMessages } from '../messages';
import { LogOut } from '../notifier/logOut';
import { DisplaySettings } from '../widgets/DisplaySettings';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * The Chinese table gives the shape that the texts handed to buildRows must have.
 */
type MineTexts = (typeof mineMessages)['zh'];

/**
 * Keywords and title both travel in the query: 'privacy_protocol' with 'Privacy Policy' becomes
 * /protocol?keywords=privacy_protocol&title=Privacy%20Policy.
 */
function protocolPath(keywords: string, title: string): string {
  return withQuery(Paths.protocol, { keywords, title });
}

/**
 * The two rows that act on this screen instead of opening another page; the caller supplies what
 * they do.
 */
interface RowActions {
  openAbout(): void;
  checkUpdate(): void;
}

/**
 * A plain function that uses no hooks, so it can run inside useMemo; whatever it reads must come
 * in as an argument, or the rows would go stale. The version row has no onTap and hides its arrow,
 * and its value is empty until the name has loaded.
 */
function buildRows(actions: RowActions, versionName: string, m: MineTexts, c: AppPalette): RsListItemData[] {
  // Returns a handler and does not navigate itself, so building the rows opens nothing.
  const push = (path: string) => () => void CustomNavigationHelper.router.push(path);
  const rowIcon = (name: IconName) => <MaterialCommunityIcons name={name} size={20} color={c.mainText} />;
  return [
    new RsListItemData({ title: m.aboutTitle, icon: rowIcon('information-outline'), onTap: actions.openAbout }),
    new RsListItemData({ title: m.checkUpdate, icon: rowIcon('update'), onTap: actions.checkUpdate }),
    new RsListItemData({ title: m.contact, icon: rowIcon('phone-outline'), onTap: push(Paths.contact) }),
    new RsListItemData({ title: m.feedback, icon: rowIcon('message-alert-outline'), onTap: push(Paths.feedback) }),
    new RsListItemData({ title: m.versionNumber, icon: rowIcon('tag-outline'), value: versionName, showArrow: false }),
    new RsListItemData({ title: m.userAgreement, icon: rowIcon('file-document-outline'), onTap: push(protocolPath('user_privacy', m.userAgreement)) }),
    new RsListItemData({ title: m.privacyRow, icon: rowIcon('shield-lock-outline'), onTap: push(protocolPath('privacy_protocol', m.privacyPolicyTitle)) }),
    new RsListItemData({ title: m.appPermissions, icon: rowIcon('key-outline'), onTap: push(protocolPath('app_protocol', m.appPermissions)) }),
  ];
}

/**
 * Shown when the profile has loaded but is empty. The greeting stands without a name, and the text
 * below it leads to the sign-in page.
 */
function SignedOutCard({ greeting }: { greeting: string }) {
  const styles = useStyles();
  const m = useMessages(mineMessages);
  return (
    <View testID="mine-card-signed-out">
      <Text style={styles.bigText}>{greeting}</Text>
      <Pressable
        testID="mine-sign-in"
        accessibilityRole="button"
        onPress={() => void CustomNavigationHelper.router.push(Paths.signIn)}
        style={styles.signIn}
      >
        <Text style={[styles.bigText, styles.link]}>{m.tapToSignIn}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Needs a loaded profile; the caller checks for null first. The nickname, unit and department are
 * marked with dataSet as server content, which sets them apart from the translated texts. The
 * greeting may take two lines, while the unit and department are cut to one.
 */
function SignedInCard({ greeting, profile }: { greeting: string; profile: UserProfile }) {
  const s = useS();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.row} testID="mine-card-signed-in">
      <View style={styles.avatar}>
        <RsCachedNetworkImageWidget imageUrl={profile.avatar} width={70} height={70} fit="cover" alt={s.a11yAvatar} />
      </View>
      <View style={styles.identity}>
        <Text style={styles.name} numberOfLines={2} testID="mine-greeting-name">
          {greeting} <Text dataSet={{ content: 'server' }}>{profile.nickname}</Text>
        </Text>
        <Text style={styles.unit} numberOfLines={1} dataSet={{ content: 'server' }} testID="mine-unit">
          {profile.unit.name}
        </Text>
        <Text style={styles.dept} numberOfLines={1} dataSet={{ content: 'server' }} testID="mine-dept">
          {profile.dept.name}
        </Text>
      </View>
      <Pressable
        testID="mine-account-setting"
        accessibilityRole="button"
        accessibilityLabel={s.a11yAccountSettings}
        hitSlop={8}
        onPress={() => void CustomNavigationHelper.router.push(Paths.accountSetting)}
      >
        <MaterialCommunityIcons name="account-cog-outline" size={24} color={c.secondaryText} />
      </Pressable>
    </View>
  );
}

export function MineTabScreen() {
  const { colors } = useAppTheme();
  const c = usePalette();
  const styles = useStyles();
  const m = useMessages(mineMessages);
  // The time of day is set once for the life of the tab; its text follows the language.
  const [openedAt] = useState(() => new Date());
  // Worked out on each render from the fixed time, so a change of language gives new words for the
  // same part of the day.
  const greeting = welcomeText(openedAt);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [versionName, setVersionName] = useState('');
  const mounted = useRef(true);
  // The failure text is looked up when the error arrives, not when the callback is made. That is
  // why the dependency list can be empty and the message still follows the language, and the
  // stable callback does not cause the rows to be rebuilt.
  const checkUpdate = useCallback(() => {
    // The tab lives as long as the app, so an offer always has a screen to show on.
    UpdateUtils.checkUpdate().catch((error: unknown) => {
      toastFailure(error, messagesOf(mineMessages).checkUpdateFailed);
    });
  }, []);
  const openAbout = useCallback(() => setAboutOpen(true), []);
  // Rebuilt when the version name, the language or the theme changes.
  const rows = useMemo(() => buildRows({ openAbout, checkUpdate }, versionName, m, c), [openAbout, checkUpdate, versionName, m, c]);
  const login = IsLoginNotifier.use();
  const profile = UserProfileNotifier.use();
  const logOut = LogOut.use();
  // Compared with true so that a login state not yet known counts as signed out and the sign-out
  // button stays hidden.
  const signedIn = login.value === true;

  useEffect(() => {
    mounted.current = true;
    // A failure is only logged: the version row then keeps its empty value and the rest of the
    // screen works as before.
    appVersionName().then(
      (name) => {
        // The name may arrive after the screen is gone, when there is no state left to set.
        if (mounted.current) setVersionName(name);
      },
      (error: unknown) => LogUtil.e(`version name: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the first frame: a profile that is still missing (loading or failed) is asked for.
  const fetchProfile = profile.fetch;
  // useRef keeps only the value from the first render. Later changes of status therefore do not
  // start another fetch, and a profile that was already loaded is not asked for again.
  const firstStatus = useRef(profile.status);
  useEffect(() => {
    if (firstStatus.current !== 'data') void fetchProfile();
  }, [fetchProfile]);

  // Touches only the toasts and no state of this component, so it needs no mounted check. On
  // success the indicator must be dismissed by hand, since no other toast replaces it.
  const logout = async () => {
    RsToast.loading(messagesOf(mineMessages).signingOut);
    try {
      await logOut.mutateAsync();
      RsToast.dismiss();
    } catch (error) {
      // The failure's toast takes the place of the indicator.
      toastFailure(error, messagesOf(mineMessages).signOutFailed);
    }
  };

  // Stays null while the profile is loading or has failed, so the sign-in card does not flash up
  // before a signed-in user's data arrives. Once the status is 'data', an empty value means signed
  // out.
  let card = null;
  if (profile.status === 'data') {
    card = (
      <View style={styles.card} testID="mine-card">
        {profile.value ? <SignedInCard greeting={greeting} profile={profile.value} /> : <SignedOutCard greeting={greeting} />}
      </View>
    );
  }

  // The dialog sits in a Portal, which draws it above the whole screen and not inside the
  // scrolling content. Its close button and a dismissal both go through the same state.
  return (
    <RsTabPageContainer title={m.pageTitle} subtitle="Mine">
      <ScrollView testID="mine-tab-screen" alwaysBounceVertical contentContainerStyle={styles.scroll}>
        {card}
        <View style={styles.listCard}>
          <RsList testID="mine-options" items={rows} />
        </View>
        <DisplaySettings />
        {signedIn ? (
          <Button mode="contained" style={styles.logout} onPress={() => void logout()} testID="mine-logout" color={colors.primary}>
            {m.signOut}
          </Button>
        ) : null}
      </ScrollView>
      <Portal>
        <Dialog visible={aboutOpen} onDismiss={() => setAboutOpen(false)} testID="mine-about" style={styles.dialog}>
          <Dialog.Title style={styles.dialogText}>{m.aboutTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{m.aboutText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAboutOpen(false)} textColor={c.brandText} testID="mine-about-close">
              {m.close}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </RsTabPageContainer>
  );
}

/**
 * The avatar's radius of 35 is half its 70 by 70 box, and overflow hidden clips the square image
 * to that circle. The identity block takes the width left between the avatar and the settings
 * button, so long names wrap or are cut and do not push the button out.
 */
const useStyles = themedStyles((c) => ({
  scroll: { flexGrow: 1, paddingBottom: 20 },
  card: { backgroundColor: c.card, borderRadius: 10, margin: 15, padding: 15 },
  bigText: { fontSize: 22, fontWeight: 'bold', lineHeight: 30, color: c.mainText },
  link: { color: c.brandText },
  signIn: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.5)',
  },
  identity: { flex: 1, marginLeft: 20 },
  name: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: c.mainText },
  unit: { marginTop: 10, color: c.secondaryText, lineHeight: 20 },
  dept: { marginTop: 5, color: c.secondaryText, lineHeight: 20 },
  listCard: { backgroundColor: c.card, borderRadius: 10, marginHorizontal: 15, padding: 15 },
  logout: { margin: 20 },
  dialog: { backgroundColor: c.card },
  dialogText: { color: c.mainText },
}));
