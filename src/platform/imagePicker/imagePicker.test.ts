/*
 * Checks the phone's image picker with the system library and the native crop screen both mocked.
 * Each test sets what the library or crop screen answers, calls imagePicker, and looks at the
 * result and at the options passed along.
 */
import * as ImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker';
import { imageCropModule, type ImageCropModule } from './nativeCrop';
import { NotPictureError } from './types';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('./nativeCrop', () => ({ imageCropModule: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const cropModule = imageCropModule as jest.Mock;

/**
 * By default a valid 400 by 300 JPEG, so each test spells out only what makes its file different.
 */
const asset = (over: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///cache/a.jpg',
  width: 400,
  height: 300,
  type: 'image',
  mimeType: 'image/jpeg',
  fileName: 'a.jpg',
  ...over,
});

// Records what the crop screen was asked and answers as the user did.
function recordingCropper(answer: string | null): ImageCropModule & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    cropSquareAsync: async (...args) => {
      calls.push(args);
      return answer;
    },
  };
}

beforeEach(() => {
  // mockReset drops the programmed answers as well as the recorded calls, so each test has to set
  // its own.
  library.mockReset();
  cropModule.mockReset();
});

describe('imagePicker on a phone', () => {
  it('picks without the library’s own crop, so a cancelled crop is not taken for no picture', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset({})] });
    expect(await imagePicker.pick('gallery')).toEqual({ uri: 'file:///cache/a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' });
    // With the library's own editing on, cancelling the crop would look the same as choosing
    // nothing.
    expect(library.mock.calls[0][0]).not.toHaveProperty('allowsEditing');
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.pick('gallery')).toBeUndefined();
  });

  it('refuses a picked file the platform could not decode', async () => {
    // A width and height of 0 is how an undecodable file shows itself here, even though its type
    // still says image.
    library.mockResolvedValue({ canceled: false, assets: [asset({ width: 0, height: 0 })] });
    await expect(imagePicker.pick('gallery')).rejects.toBeInstanceOf(NotPictureError);
  });

  // A null answer means the user cancelled and gives undefined; an address gives a picture renamed
  // to avatar.png.
  it.each([
    ['a cancelled crop', null, undefined],
    ['a square placed by the user', 'file:///cache/crop-1.png', { uri: 'file:///cache/crop-1.png', name: 'avatar.png', mimeType: 'image/png' }],
  ])('answers %s from the crop screen', async (_case, answer, expected) => {
    const cropper = recordingCropper(answer);
    cropModule.mockReturnValue(cropper);
    const picture = { uri: 'file:///cache/b.png', mimeType: 'image/png' };
    expect(await imagePicker.cropSquare(picture, { title: '图像裁剪', toolbarColor: '#DA4106' })).toEqual(expected);
    // The png flag follows from the image/png type of the picture passed in.
    expect(cropper.calls).toEqual([['file:///cache/b.png', { title: '图像裁剪', toolbarColor: '#DA4106', png: true }]]);
  });

  it('keeps the pictures of a mixed pick and counts the files that are not pictures', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        asset({ uri: 'file:///1.jpg' }),
        asset({ uri: 'file:///2.mp4', type: 'video', mimeType: 'video/mp4' }),
        asset({ uri: 'file:///3.png', width: 0, height: 0 }),
        asset({ uri: 'file:///4.png', mimeType: 'image/png', fileName: '4.png' }),
      ],
    });
    const picked = await imagePicker.pickMany(0.3);
    // The video and the file of size 0 are dropped, the other two keep their order, and the
    // dropped ones are counted instead of failing the whole pick.
    expect(picked.pictures.map((p) => p.uri)).toEqual(['file:///1.jpg', 'file:///4.png']);
    expect(picked.refused).toBe(2);
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, quality: 0.3 }));
  });
});
