// Picks one picture from the device's library, scaled down to fit the size asked for: as a file, or as
// base64 text (the user may crop it first).
import { Platform } from 'react-native';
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

export interface Base64PickOptions {
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** The picked picture as base64 PNG data; null when cancelled or unreadable. */
export async function pickImageBase64(o: Base64PickOptions): Promise<string | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: o.quality,
    allowsEditing: true,
    base64: true,
  });
  const asset = !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  if (asset.width <= o.maxWidth && asset.height <= o.maxHeight && asset.base64) return asset.base64;
  const scale = Math.min(o.maxWidth / asset.width, o.maxHeight / asset.height, 1);
  const out = await manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
    { compress: o.quality, format: SaveFormat.PNG, base64: true },
  );
  return out.base64 ?? null;
}

/**
 * A picture the user may crop first (on the phone; the browser's chooser cannot crop), then scaled down
 * to fit the size asked for, as a PNG file. Nothing when cancelled; a picker failure rejects.
 */
export async function pickEditedImage(options: Required<PickImageOptions>): Promise<PickedImage | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: Platform.OS !== 'web',
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const scale = Math.min(1, options.maxWidth / (asset.width || 1), options.maxHeight / (asset.height || 1));
  const width = Math.max(1, Math.round((asset.width || options.maxWidth) * scale));
  const height = Math.max(1, Math.round((asset.height || options.maxHeight) * scale));
  const out = await manipulateAsync(asset.uri, [{ resize: { width, height } }], {
    compress: options.quality,
    format: SaveFormat.PNG,
  });
  return { uri: out.uri, width: out.width, height: out.height };
}
