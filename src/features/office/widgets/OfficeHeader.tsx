// The user at the top of the office tab: avatar, greeting and name, unit and department.
import { Text, View } from 'react-native';

import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { useS } from '@/theme/l10n/S';
import { themedStyles } from '@/theme/palette';
import { MyErrorWidget } from '@/widgets/MyErrorWidget';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';

/**
 * Bundled picture handed to the avatar image as its error asset, for when the user's own address
 * gives no picture.
 */
const AVATAR = require('../../../../assets/images/avatar.png');

/**
 * Draws one of three things from the profile holder's state: an error box with a reload button,
 * nothing, or the user row. The greeting comes from the parent, while name, unit and department
 * come from the profile.
 */
export function OfficeHeader({ welcomeText }: { welcomeText: string }) {
  const profile = UserProfileNotifier.use();
  const s = useS();
  const styles = useStyles();
  if (profile.status === 'error') {
    // The reload goes to the holder itself, so its new state comes back through use() and replaces
    // this box without help from the parent.
    return (
      <View style={styles.error} testID="office-header-error">
        <MyErrorWidget onReload={() => void UserProfileNotifier.fetch()} />
      </View>
    );
  }
  // Loading and data without a user both end as undefined, and the header then takes no room in
  // the list.
  const user = profile.status === 'data' ? profile.value : undefined;
  if (!user) return null;
  return (
    <View style={styles.row} testID="office-header">
      <View style={styles.avatar}>
        <RsCachedNetworkImageWidget imageUrl={user.avatar} width={68} height={68} errorAsset={AVATAR} alt={s.a11yAvatar} />
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1} testID="office-greeting">
          {welcomeText} <Text dataSet={{ content: 'server' }}>{user.nickname}</Text>
        </Text>
        <Text style={styles.light} numberOfLines={1} dataSet={{ content: 'server' }} testID="office-unit">
          {user.unit.name}
        </Text>
        <Text style={styles.light} numberOfLines={1} dataSet={{ content: 'server' }} testID="office-dept">
          {user.dept.name}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar box is 70 wide with a border of 1 on each side, which leaves exactly the 68 the image
 * is given. The text column takes the remaining width, so long names are cut to one line there.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingTop: 10 },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.5)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, gap: 2 },
  name: { color: c.onBrand, fontSize: 22, lineHeight: 30, fontWeight: 'bold' },
  light: { color: c.onBrand, fontSize: 16, lineHeight: 22, fontWeight: '300' },
  error: { minHeight: 160, backgroundColor: c.card, borderRadius: 10, paddingVertical: 16 },
}));
