// A new avatar: the picked picture compressed and uploaded, then the profile taken afresh from the server.
import { FileUploadApi } from '@/api/FileUploadApi';
import { appendFilePart } from '@/api/uploadForm';
import type { PickedImage } from '@/platform/imagePicker';
import { UserProfileNotifier } from '@/providers/UserProfileNotifier';
import { ImageCompress } from '@/utils/ImageCompress';
import { LogUtil } from '@/utils/LogUtil';
import { defineWrite } from '@/utils/state/mutation';

/** Answers the new avatar's address, or null when the picture could not be read (nothing was sent). */
export const UploadAvatar = defineWrite<PickedImage, string | null>({
  name: 'uploadAvatar',
  run: async (picture) => {
    const bytes = await ImageCompress.imageDataCompress(picture.uri, { name: picture.name, mimeType: picture.mimeType });
    if (!bytes) return null;
    const form = new FormData();
    appendFilePart(form, 'avatarFile', bytes);
    return FileUploadApi.uploadAvatar(form);
  },
  after: (address) => {
    if (address === null) return;
    // Every screen that shows the avatar watches the profile: it takes the new address at once.
    const shown = UserProfileNotifier.read();
    if (shown) UserProfileNotifier.publish(shown.copyWith({ avatar: address }));
    // Not waited for: the server's copy of the profile follows.
    UserProfileNotifier.updateData().catch((error: unknown) => LogUtil.e(`Refreshing the profile failed: ${String(error)}`));
  },
});
