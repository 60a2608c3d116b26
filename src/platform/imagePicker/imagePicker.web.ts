// The browser's file chooser: every chosen file is decoded here, so one that is not a picture is left out, not drawn blank.
// The browser cannot crop, so the centre square is cut out.
import { cropCentreSquare } from './centreSquare';
import { NotPictureError, type ImagePickerLayer, type PickedImage } from './types';

/** The files the user chose; [] when the chooser was closed without any. */
function chooseFiles(opts: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.multiple;
    if (opts.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => {
      input.remove();
      resolve(Array.from(input.files ?? []));
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the browser can draw the file as a picture. */
async function decodes(file: File): Promise<boolean> {
  if (!file.type.startsWith('image/')) return false;
  try {
    const bitmap = await createImageBitmap(file);
    const ok = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return ok;
  } catch {
    return false;
  }
}

const toPicked = (file: File): PickedImage => ({ uri: URL.createObjectURL(file), name: file.name, mimeType: file.type });

export const imagePicker: ImagePickerLayer = {
  async pick(source) {
    const [file] = await chooseFiles({ multiple: false, camera: source === 'camera' });
    if (!file) return undefined;
    if (!(await decodes(file))) throw new NotPictureError();
    return toPicked(file);
  },

  async cropSquare(picture) {
    return cropCentreSquare(picture);
  },

  async pickMany() {
    const files = await chooseFiles({ multiple: true, camera: false });
    const ok = await Promise.all(files.map(decodes));
    const pictures = files.filter((_, i) => ok[i]).map(toPicked);
    return { pictures, refused: files.length - pictures.length };
  },
};
