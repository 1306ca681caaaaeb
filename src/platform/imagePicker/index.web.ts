import { log } from '../../utils/log';
import { fitInto, type ImagePickerService, type PickedImage, type PickOptions } from './types';

export type { ImagePickerService, PickedImage, PickOptions } from './types';

/** Opens the browser's file chooser for one picture; resolves null when it is closed without one. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the picture into a canvas of the fitting size and encodes it as JPEG. */
async function scaled(file: File, o: PickOptions): Promise<PickedImage | null> {
  const bitmap = await createImageBitmap(file);
  const size = fitInto(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  // a data address needs no release, unlike an object URL
  const uri = canvas.toDataURL('image/jpeg', o.quality);
  return { uri, ...size, ...(o.base64 ? { base64: uri.slice(uri.indexOf(',') + 1) } : {}) };
}

async function pick(capture: boolean, o: PickOptions): Promise<PickedImage | null> {
  try {
    const file = await chooseFile(capture);
    return file ? await scaled(file, o) : null;
  } catch (e) {
    log.warn('image pick failed', (e as Error)?.message);
    return null;
  }
}

/** On the web both go through the file chooser (a phone browser may offer its camera for "Take Photo"). */
export const imagePicker: ImagePickerService = {
  pickFromLibrary: (o) => pick(false, o),
  takePhoto: (o) => pick(true, o),
};
