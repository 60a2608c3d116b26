import { messagesOf } from '@/theme/l10n/defineMessages';

import { platformMessages } from '../messages';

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
    super(source === 'camera' ? messagesOf(platformMessages).cameraDenied : messagesOf(platformMessages).galleryDenied);
  }
}

/** Thrown when the one file picked is not a picture the platform can show. */
export class NotPictureError extends Error {
  constructor() {
    super(messagesOf(platformMessages).notPicture);
  }
}

/** How the crop screen looks: its toolbar title and colour; its controls are white. */
export interface CropLook {
  readonly title: string;
  /** "#RRGGBB". */
  readonly toolbarColor: string;
}

export interface PickedPictures {
  /** The picked files that are pictures, in the picker's order. */
  readonly pictures: PickedImage[];
  /** How many picked files were left out because they are not pictures. */
  readonly refused: number;
}

export interface ImagePickerLayer {
  /** One picture from the camera or the gallery, uncropped; undefined when the user came back without one. */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  /** The picture cropped by the user to a locked square; undefined when the user cancelled the crop. */
  cropSquare(picture: PickedImage, look: CropLook): Promise<PickedImage | undefined>;
  /** Pictures from the gallery, several at once, in the picker's order. */
  pickMany(quality: number): Promise<PickedPictures>;
}
