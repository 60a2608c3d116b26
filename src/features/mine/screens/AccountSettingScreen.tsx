/*
 * Shows the signed-in user's avatar, name and mobile number, and lets the avatar be replaced.
 * Pressing the avatar row opens a sheet; a chosen source starts uploadAvatar, which picks, closes
 * the sheet, crops and uploads in that order, and reports failures by toast. The page owns both
 * the sheet's open state and the upload mutation, so the work goes on after the sheet is gone. The
 * page does not use the returned address: it redraws from the profile notifier, which the upload
 * write updates.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RsBottomSheetBox, RsButton, RsButtonColorType, RsButtonSizeType, RsList, RsListItemData } from 'rsui';

import { ImagePermissionError, NotPictureError, imagePicker, type CropLook, type ImageSource, type PickedImage } from '@/platform/imagePicker';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { useAppTheme } from '@/theme';
import { messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { themedStyles } from '@/theme/palette';
import { toastFailure } from '@/utils/http/failureToast';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';
import { RsToast } from '@/widgets/RsToast';

import { mineMessages } from '../messages';
import { UploadAvatar } from '../notifier/uploadAvatar';
import { MineAppBar } from '../widgets/MineAppBar';

/** Picks, crops, compresses and uploads a new avatar; answers its address, or undefined when nothing was uploaded. */
async function uploadAvatar(
  source: ImageSource,
  look: CropLook,
  closeSheet: () => void,
  upload: (picked: PickedImage) => Promise<string | null>,
): Promise<string | undefined> {
  // This is a plain function and not a component, so it takes its texts from messagesOf where the
  // components use the useMessages hook.
  const m = messagesOf(mineMessages);
  let picked;
  try {
    picked = await imagePicker.pick(source);
  } catch (error) {
    // These two errors carry a message fit to show as it is; any other error gets the general
    // text. Either way closeSheet has not run, so the user can choose again from the open sheet.
    if (error instanceof ImagePermissionError || error instanceof NotPictureError) RsToast.info(error.message);
    else toastFailure(error, m.cannotOpenPicture);
    return undefined;
  }
  // Back without a picture: the sheet stays.
  if (!picked) return undefined;
  // Must come after the check for a picture and before the crop: earlier, the sheet would vanish
  // for a user who came back with nothing; later, it would still be open under the crop screen.
  closeSheet();
  let cropped;
  try {
    cropped = await imagePicker.cropSquare(picked, look);
  } catch (error) {
    toastFailure(error, m.cannotCropPicture);
    return undefined;
  }
  // A cancelled crop ends it here; the sheet has gone with the picture's arrival.
  if (!cropped) return undefined;
  // Shown only once the crop is confirmed. Each way out below makes its own toast call, so a new
  // early return here has to take the loading toast down too.
  RsToast.loading(m.uploadingAvatar);
  try {
    const address = await upload(cropped);
    // null is not a failed request: the write could not read the picture and sent nothing. A
    // failed upload rejects and lands in the catch.
    if (address === null) {
      RsToast.error(m.pictureUnreadable);
      return undefined;
    }
    RsToast.dismiss();
    return address;
  } catch (error) {
    toastFailure(error, m.avatarUploadFailed);
    return undefined;
  }
}

/**
 * Both callbacks must keep working after the sheet has unmounted, because uploadAvatar calls
 * upload only after onClose.
 */
interface AvatarSheetProps {
  onClose: () => void;
  upload: (picked: PickedImage) => Promise<string | null>;
}

/**
 * The Portal lifts the sheet out of the page's own layout, so it can cover the app bar as well.
 * The scrim is drawn first and fills the layer; the box lies over it, so only a press outside the
 * box reaches the scrim and closes the sheet.
 */
function AvatarSheet({ onClose, upload }: AvatarSheetProps) {
  const s = useS();
  const m = useMessages(mineMessages);
  const { colors } = useAppTheme();
  const styles = useStyles();
  // Not awaited: uploadAvatar turns failures of the picker, the crop and the upload into toasts,
  // so there is no result to handle here. The crop title and colour are those of the language and
  // theme in use at the press.
  const pick = (source: ImageSource) => {
    // The write publishes the new avatar to the profile that this page and the others show.
    void uploadAvatar(source, { title: m.cropTitle, toolbarColor: colors.primary }, onClose, upload);
  };
  return (
    <Portal>
      <View style={styles.sheetLayer} testID="avatar-sheet">
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={s.a11yClose} testID="avatar-sheet-scrim" />
        <RsBottomSheetBox>
          <View style={styles.gap10} />
          <RsButton
            text={m.takePhoto}
            colorType={RsButtonColorType.warring}
            sizeType={RsButtonSizeType.middle}
            radius={5}
            onTap={() => pick('camera')}
            testID="avatar-camera"
          />
          <View style={styles.gap10} />
          <RsButton
            text={m.chooseFromAlbum}
            colorType={RsButtonColorType.warring}
            sizeType={RsButtonSizeType.middle}
            radius={5}
            onTap={() => pick('gallery')}
            testID="avatar-gallery"
          />
          <View style={styles.gap20} />
          <RsButton
            text={m.cancel}
            colorType={RsButtonColorType.primary}
            sizeType={RsButtonSizeType.middle}
            radius={5}
            onTap={onClose}
            testID="avatar-cancel"
          />
          <View style={styles.gap20} />
        </RsBottomSheetBox>
      </View>
    </Portal>
  );
}

export function AccountSettingScreen() {
  const { appTokens } = useAppTheme();
  const m = useMessages(mineMessages);
  const styles = useStyles();
  const profile = UserProfileNotifier.use();
  // Held by the page: the sheet closes before the upload starts.
  const avatarUpload = UploadAvatar.use();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Kept stable because it is a dependency of the rows: a new function on each render would
  // rebuild them each time.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // Undefined for every status but data, so the fields read from it below fall back to empty
  // strings.
  const data = profile.status === 'data' ? profile.value : undefined;
  const avatar = data?.avatar ?? '';
  // Refreshed each time the data is shown.
  const rows = useMemo(
    () => [
      new RsListItemData({
        title: m.avatarRow,
        onTap: openSheet,
        icon: (
          <View style={styles.avatarBox} testID="account-avatar">
            <View style={styles.avatar}>
              <RsCachedNetworkImageWidget imageUrl={avatar} width={40} height={40} fit="cover" alt="" />
            </View>
          </View>
        ),
      }),
      new RsListItemData({ title: m.nameRow, showIcon: false, showArrow: false, value: data?.nickname ?? '', valueIsContent: true }),
      new RsListItemData({ title: m.mobileRow, showIcon: false, showArrow: false, value: data?.mobile ?? '' }),
    ],
    [openSheet, avatar, data, m, styles],
  );

  // Loading shows the spinner and data shows the rows; with any other status the body stays null
  // and only the app bar is drawn.
  let body = null;
  if (profile.status === 'loading') body = <LoadingWidget />;
  else if (data) {
    body = (
      <View style={styles.block} testID="account-block">
        <RsList testID="account-rows" items={rows} />
      </View>
    );
  }

  // The sheet is mounted only while open. It gets mutateAsync because uploadAvatar needs a promise
  // to await, with the address as its result and a rejection on failure.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="account-setting-screen">
      <MineAppBar title={m.accountSettingsTitle} />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        {body}
      </SafeAreaView>
      {sheetOpen ? (
        <AvatarSheet
          onClose={() => setSheetOpen(false)}
          upload={avatarUpload.mutateAsync}
        />
      ) : null}
    </View>
  );
}

/**
 * The sizes depend on each other: avatarBox is 50 wide with 5 of padding on each side, which
 * leaves 50 - 2 * 5 = 40, the width of both avatar and the image inside it. overflow hidden is
 * what cuts the image to the rounded corners. sheetLayer pushes the box to the bottom edge and
 * dims the page behind it.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  block: { backgroundColor: c.card, paddingVertical: 20 },
  avatarBox: { width: 50, height: 50, padding: 5 },
  avatar: { width: 40, height: 40, borderRadius: 5, overflow: 'hidden' },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  gap10: { height: 10 },
  gap20: { height: 20 },
}));
