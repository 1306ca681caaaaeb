import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { log } from '../../utils/log';
import { fitWithin, type ImagePickerService, type PickOptions } from './types';

export { fitWithin } from './types';
export type { ImagePickerService, PickedImage, PickOptions } from './types';

// The library picker has no size limit: the picture is scaled here. Nothing is saved to the camera roll,
// so the picture stays out of the phone's cloud backups.
export const imagePicker: ImagePickerService = {
  async pick(options: PickOptions) {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return undefined;
      const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
      const context = ImageManipulator.manipulate(asset.uri);
      if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: options.quality,
        base64: options.base64 === true,
      });
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        ...(saved.base64 ? { base64: saved.base64 } : {}),
      };
    } catch (e) {
      log.warn('image pick failed', (e as Error)?.message);
      return undefined;
    }
  },
};
