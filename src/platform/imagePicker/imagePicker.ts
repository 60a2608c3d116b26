// The platform's picker: it crops to a locked square itself.
import * as ImagePicker from 'expo-image-picker';

import { ImagePermissionError, type ImagePickerLayer, type PickedImage } from './types';

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

export const imagePicker: ImagePickerLayer = {
  async pickSquare(source) {
    // The system photo picker needs no permission; the camera does.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted) {
      throw new ImagePermissionError(source);
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? toPicked(asset) : undefined;
  },

  async pickMany(quality) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality,
      base64: false,
    });
    return result.canceled ? [] : (result.assets ?? []).map(toPicked);
  },
};
