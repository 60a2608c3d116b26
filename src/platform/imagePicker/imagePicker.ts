// The platform's picker, then a crop screen of the app's own, so that a cancelled crop is told apart from no picture.
import * as ImagePicker from 'expo-image-picker';

import { cropCentreSquare } from './centreSquare';
import { imageCropModule } from './nativeCrop';
import { ImagePermissionError, NotPictureError, type ImagePickerLayer, type PickedImage } from './types';

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

/** A picture the platform could decode: its type says image and it has a size. */
export function isPicture(asset: ImagePicker.ImagePickerAsset): boolean {
  const typed = asset.type === 'image' || (asset.type == null && (asset.mimeType ?? '').startsWith('image/'));
  return typed && asset.width > 0 && asset.height > 0;
}

export const imagePicker: ImagePickerLayer = {
  async pick(source) {
    // The system photo picker needs no permission; the camera does.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
      throw new ImagePermissionError(source);
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    if (!isPicture(asset)) throw new NotPictureError();
    return toPicked(asset);
  },

  async cropSquare(picture, look) {
    const cropper = imageCropModule();
    if (!cropper) return cropCentreSquare(picture);
    const png = picture.mimeType === 'image/png';
    const uri = await cropper.cropSquareAsync(picture.uri, { title: look.title, toolbarColor: look.toolbarColor, png });
    if (uri === null) return undefined;
    return { uri, name: png ? 'avatar.png' : 'avatar.jpg', mimeType: png ? 'image/png' : 'image/jpeg' };
  },

  async pickMany(quality) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality,
      base64: false,
    });
    const assets = result.canceled ? [] : (result.assets ?? []);
    const pictures = assets.filter(isPicture);
    return { pictures: pictures.map(toPicked), refused: assets.length - pictures.length };
  },
};
