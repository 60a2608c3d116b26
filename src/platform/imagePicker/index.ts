export { imagePicker } from './imagePicker';
export { ImagePermissionError, type ImagePickerLayer, type ImageSource, type PickedImage } from './types';
