// The browser's file chooser cannot crop, so the centre square is cut out here.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerLayer, PickedImage } from './types';

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

export async function cropCentreSquare(picked: PickedImage): Promise<PickedImage> {
  const full = await ImageManipulator.manipulate(picked.uri).renderAsync();
  const side = Math.min(full.width, full.height);
  const square = await ImageManipulator.manipulate(picked.uri)
    .crop({ originX: Math.floor((full.width - side) / 2), originY: Math.floor((full.height - side) / 2), width: side, height: side })
    .renderAsync();
  const png = picked.mimeType === 'image/png';
  const saved = await square.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
  return png ? { uri: saved.uri, name: 'avatar.png', mimeType: 'image/png' } : { uri: saved.uri, name: 'avatar.jpg', mimeType: 'image/jpeg' };
}

export const imagePicker: ImagePickerLayer = {
  async pickSquare(source) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? cropCentreSquare(toPicked(asset)) : undefined;
  },

  async pickMany(quality) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality });
    return result.canceled ? [] : (result.assets ?? []).map(toPicked);
  },
};
