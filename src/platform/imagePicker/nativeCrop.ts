// The app's own crop screen on Android (modules/image-crop): a locked square that the user places, or nothing when cancelled.
import { requireOptionalNativeModule } from 'expo';

export interface CropSquareOptions {
  title: string;
  toolbarColor: string;
  /** Write the result as PNG instead of JPEG. */
  png: boolean;
}

export interface ImageCropModule {
  /** The cropped picture's "file://" address; null when the user cancelled. */
  cropSquareAsync(sourceUri: string, options: CropSquareOptions): Promise<string | null>;
}

/** The native module, or null where the app was built without it (iOS, a development client of old). */
export function imageCropModule(): ImageCropModule | null {
  return requireOptionalNativeModule<ImageCropModule>('VeltrioImageCrop');
}
