export interface PickedImage {
  /** A local address: "file://" on a phone, "blob:" in the browser. */
  readonly uri: string;
  readonly name?: string;
  readonly mimeType?: string;
}

export type ImageSource = 'camera' | 'gallery';

/** Thrown when the user has refused the camera or the photo library. */
export class ImagePermissionError extends Error {
  constructor(readonly source: ImageSource) {
    super(source === 'camera' ? '请在系统设置中允许使用相机' : '请在系统设置中允许访问相册');
  }
}

export interface ImagePickerLayer {
  /** One picture cropped to a square; undefined when the user came back without one or cancelled the crop. */
  pickSquare(source: ImageSource): Promise<PickedImage | undefined>;
  /** Pictures from the gallery, several at once, in the picker's order; [] when none. */
  pickMany(quality: number): Promise<PickedImage[]>;
}
