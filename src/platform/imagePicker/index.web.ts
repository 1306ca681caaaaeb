import { log } from '../../utils/log';
import { fitWithin, type ImagePickerService, type PickedImage, type PickOptions } from './types';

export { fitWithin } from './types';
export type { ImagePickerService, PickedImage, PickOptions } from './types';

/** The browser's file chooser for one picture; undefined when it is closed without a file. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = address;
  });
}

// The picture is drawn into a canvas at the size that fits and read back as JPEG.
export const imagePicker: ImagePickerService = {
  async pick(options: PickOptions): Promise<PickedImage | undefined> {
    const file = await chooseFile();
    if (!file) return undefined;
    const address = URL.createObjectURL(file);
    try {
      const img = await loadImage(address);
      const size = fitWithin(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (!g) return undefined;
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.drawImage(img, 0, 0, size.width, size.height);
      const uri = canvas.toDataURL('image/jpeg', options.quality);
      return {
        uri,
        width: size.width,
        height: size.height,
        ...(options.base64 ? { base64: uri.slice(uri.indexOf(',') + 1) } : {}),
      };
    } catch (e) {
      log.warn('image pick failed', (e as Error)?.message);
      return undefined;
    } finally {
      URL.revokeObjectURL(address);
    }
  },
};
