export { imagePicker } from './imagePicker';
export {
  ImagePermissionError,
  NotPictureError,
  type CropLook,
  type ImagePickerLayer,
  type ImageSource,
  type PickedImage,
  type PickedPictures,
} from './types';
