import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { log } from '../../utils/log';
import { fitInto, type ImagePickerService, type PickedImage, type PickOptions } from './types';

export type { ImagePickerService, PickedImage, PickOptions } from './types';

async function scaled(result: ImagePicker.ImagePickerResult, o: PickOptions): Promise<PickedImage | null> {
  const asset = !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  const size = fitInto(asset.width, asset.height, o.maxWidth, o.maxHeight);
  const out = await ImageManipulator.manipulateAsync(asset.uri, [{ resize: size }], {
    compress: o.quality,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return { uri: out.uri, width: out.width, height: out.height };
}

async function run(launch: () => Promise<ImagePicker.ImagePickerResult>, o: PickOptions) {
  try {
    return await scaled(await launch(), o);
  } catch (e) {
    log.warn('image pick failed', (e as Error)?.message);
    return null;
  }
}

/** Library and camera through expo-image-picker, scaled with expo-image-manipulator. */
export const imagePicker: ImagePickerService = {
  pickFromLibrary: (o) =>
    run(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: o.quality }), o),
  takePhoto: (o) =>
    run(async () => {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { canceled: true, assets: null };
      return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: o.quality });
    }, o),
};
