// Picks one picture from the device's library, scaled down to fit the size asked for.
import { launchImageLibraryAsync } from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  /** 0 to 1. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** The picture chosen, or nothing when the user cancels; a picker failure rejects. */
export async function pickImage(options: PickImageOptions = {}): Promise<PickedImage | undefined> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality ?? 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const maxW = options.maxWidth ?? Infinity;
  const maxH = options.maxHeight ?? Infinity;
  const scale = Math.min(1, maxW / (asset.width || maxW), maxH / (asset.height || maxH));
  if (!(scale < 1)) return { uri: asset.uri, width: asset.width, height: asset.height };
  const resized = await manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
    { compress: options.quality ?? 1, format: SaveFormat.PNG },
  );
  return { uri: resized.uri, width: resized.width, height: resized.height };
}
