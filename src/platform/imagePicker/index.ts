/*
 * Gets one picture from the library or the camera and returns it as a JPEG no larger than the
 * asked box. Both entry points hand run a launch function; run awaits it, passes the result to
 * scaled and turns a failure into a logged null.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { log } from '../../utils/log';
import { fitInto, type ImagePickerService, type PickedImage, type PickOptions } from './types';

export type { ImagePickerService, PickedImage, PickOptions } from './types';

// The library picker has no size limit: the picture is scaled here. Nothing is saved to the camera roll.
async function scaled(result: ImagePicker.ImagePickerResult, o: PickOptions): Promise<PickedImage | null> {
  const asset = !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  const size = fitInto(asset.width, asset.height, o.maxWidth, o.maxHeight);
  const context = ImageManipulator.manipulate(asset.uri);
  // A 300 x 200 picture in a 400 x 400 box skips the resize but is still encoded again as JPEG
  // below.
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: o.quality,
    base64: o.base64 === true,
  });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    ...(saved.base64 ? { base64: saved.base64 } : {}),
  };
}

/**
 * Takes a function, not a promise, so that errors from the permission request and the launch both
 * land in this try.
 */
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
  // Quality 1 leaves the lossy step to saveAsync, which applies the caller's quality.
  pickFromLibrary: (o) =>
    run(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }), o),
  takePhoto: (o) =>
    run(async () => {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // A refusal is shaped like a cancelled pick, which scaled turns into null.
      if (!permission.granted) return { canceled: true, assets: null };
      return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    }, o),
};
