import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { RsList, RsListItemData } from 'rsui';

import type { UserProfile } from '@/models/auth/UserProfile';
import { appVersionName } from '@/platform/appVersionName';
import { IsLoginNotifier } from '@/providers/IsLoginNotifier';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths, withQuery } from '@/routers/paths';
import { useAppTheme } from '@/theme';
import { useS } from '@/theme/l10n/S';
import { RsColors } from '@/theme/RsColors';
import { welcomeText } from '@/utils/greeting';
import { toastFailure } from '@/utils/http/failureToast';
import { LogUtil } from '@/utils/LogUtil';
import { UpdateUtils } from '@/utils/UpdateUtils';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';
import { RsTabPageContainer } from '@/widgets/RsTabPageContainer';
import { RsToast } from '@/widgets/RsToast';

import { LogOut } from '../notifier/logOut';
import { DisplaySettings } from '../widgets/DisplaySettings';

export const ABOUT_TITLE = '关于澜枢';
export const ABOUT_TEXT = '澜枢为青屿文化有限公司出品应用';
const GREY = '#858B9B';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function rowIcon(name: IconName) {
  return <MaterialCommunityIcons name={name} size={20} color={RsColors.mainText} />;
}

function protocolPath(keywords: string, title: string): string {
  return withQuery(Paths.protocol, { keywords, title });
}

interface RowActions {
  openAbout(): void;
  checkUpdate(): void;
}

function buildRows(actions: RowActions, versionName: string): RsListItemData[] {
  const push = (path: string) => () => void CustomNavigationHelper.router.push(path);
  return [
    new RsListItemData({ title: '关于澜枢', icon: rowIcon('information-outline'), onTap: actions.openAbout }),
    new RsListItemData({ title: '检查更新', icon: rowIcon('update'), onTap: actions.checkUpdate }),
    new RsListItemData({ title: '联系方式', icon: rowIcon('phone-outline'), onTap: push(Paths.contact) }),
    new RsListItemData({ title: '问题反馈', icon: rowIcon('message-alert-outline'), onTap: push(Paths.feedback) }),
    new RsListItemData({ title: '版本号', icon: rowIcon('tag-outline'), value: versionName, showArrow: false }),
    new RsListItemData({ title: '用户协议', icon: rowIcon('file-document-outline'), onTap: push(protocolPath('user_privacy', '用户协议')) }),
    new RsListItemData({ title: '隐私协议', icon: rowIcon('shield-lock-outline'), onTap: push(protocolPath('privacy_protocol', '隐私政策')) }),
    new RsListItemData({ title: '应用权限', icon: rowIcon('key-outline'), onTap: push(protocolPath('app_protocol', '应用权限')) }),
  ];
}

function SignedOutCard({ greeting }: { greeting: string }) {
  return (
    <View testID="mine-card-signed-out">
      <Text style={styles.bigText}>{greeting}</Text>
      <Pressable
        testID="mine-sign-in"
        accessibilityRole="button"
        onPress={() => void CustomNavigationHelper.router.push(Paths.signIn)}
        style={styles.signIn}
      >
        <Text style={[styles.bigText, { color: RsColors.brand }]}>点击登录</Text>
      </Pressable>
    </View>
  );
}

function SignedInCard({ greeting, profile }: { greeting: string; profile: UserProfile }) {
  const s = useS();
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
        <MaterialCommunityIcons name="account-cog-outline" size={24} color={GREY} />
      </Pressable>
    </View>
  );
}

export function MineTabScreen() {
  const { colors } = useAppTheme();
  // Set once for the life of the tab.
  const [greeting] = useState(() => welcomeText());
  const [aboutOpen, setAboutOpen] = useState(false);
  const [versionName, setVersionName] = useState('');
  const mounted = useRef(true);
  const checkUpdate = useCallback(() => {
    // The tab lives as long as the app, so an offer always has a screen to show on.
    UpdateUtils.checkUpdate().catch((error: unknown) => {
      toastFailure(error, '检查更新失败');
    });
  }, []);
  const openAbout = useCallback(() => setAboutOpen(true), []);
  // Only the version row's value ever changes.
  const rows = useMemo(() => buildRows({ openAbout, checkUpdate }, versionName), [openAbout, checkUpdate, versionName]);
  const login = IsLoginNotifier.use();
  const profile = UserProfileNotifier.use();
  const logOut = LogOut.use();
  const signedIn = login.value === true;

  useEffect(() => {
    mounted.current = true;
    appVersionName().then(
      (name) => {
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
  const firstStatus = useRef(profile.status);
  useEffect(() => {
    if (firstStatus.current !== 'data') void fetchProfile();
  }, [fetchProfile]);

  const logout = async () => {
    RsToast.loading('正在退出...');
    try {
      await logOut.mutateAsync();
      RsToast.dismiss();
    } catch (error) {
      // The failure's toast takes the place of the indicator.
      toastFailure(error, '退出登录失败');
    }
  };

  let card = null;
  if (profile.status === 'data') {
    card = (
      <View style={styles.card} testID="mine-card">
        {profile.value ? <SignedInCard greeting={greeting} profile={profile.value} /> : <SignedOutCard greeting={greeting} />}
      </View>
    );
  }

  return (
    <RsTabPageContainer title="个人中心" subtitle="Mine">
      <ScrollView testID="mine-tab-screen" alwaysBounceVertical contentContainerStyle={styles.scroll}>
        {card}
        <View style={styles.listCard}>
          <RsList testID="mine-options" items={rows} />
        </View>
        <DisplaySettings />
        {signedIn ? (
          <Button mode="contained" style={styles.logout} onPress={() => void logout()} testID="mine-logout" color={colors.primary}>
            退出登录
          </Button>
        ) : null}
      </ScrollView>
      <Portal>
        <Dialog visible={aboutOpen} onDismiss={() => setAboutOpen(false)} testID="mine-about" style={{ backgroundColor: RsColors.white }}>
          <Dialog.Title>{ABOUT_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text>{ABOUT_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setAboutOpen(false)} testID="mine-about-close">
              关闭
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </RsTabPageContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 20 },
  card: { backgroundColor: RsColors.white, borderRadius: 10, margin: 15, padding: 15 },
  bigText: { fontSize: 22, fontWeight: 'bold', lineHeight: 30, color: RsColors.mainText },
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
  name: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: RsColors.mainText },
  unit: { marginTop: 10, color: GREY, lineHeight: 20 },
  dept: { marginTop: 5, color: GREY, lineHeight: 20 },
  listCard: { backgroundColor: RsColors.white, borderRadius: 10, marginHorizontal: 15, padding: 15 },
  logout: { margin: 20 },
});
