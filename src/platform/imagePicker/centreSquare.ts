// The centre square of a picture, cut without asking: for platforms that have no crop screen.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './types';

/**
 * The first render serves only to learn the picture's size; the crop starts again from the source.
 */
export async function cropCentreSquare(picked: PickedImage): Promise<PickedImage> {
  const full = await ImageManipulator.manipulate(picked.uri).renderAsync();
  const side = Math.min(full.width, full.height);
  // A 400 by 300 picture gives side 300 and origin (50, 0); rounding down keeps origins whole when
  // the difference is odd.
  const square = await ImageManipulator.manipulate(picked.uri)
    .crop({ originX: Math.floor((full.width - side) / 2), originY: Math.floor((full.height - side) / 2), width: side, height: side })
    .renderAsync();
  // Types other than PNG are saved as JPEG, and the name follows.
  const png = picked.mimeType === 'image/png';
  const saved = await square.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
  return png ? { uri: saved.uri, name: 'avatar.png', mimeType: 'image/png' } : { uri: saved.uri, name: 'avatar.jpg', mimeType: 'image/jpeg' };
}
