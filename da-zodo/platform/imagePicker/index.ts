// The chat's picture picker: one photo from the library, edited by the user, handed back as base64 text
// and scaled to fit the given box (expo-image-picker and expo-image-manipulator, on the phone and the web).
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface Base64PickOptions {
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/** The picked picture as base64 PNG data; null when cancelled or unreadable. */
export async function pickImageBase64(o: Base64PickOptions): Promise<string | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: o.quality,
    allowsEditing: true,
    base64: true,
  });
  const asset = !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  if (asset.width <= o.maxWidth && asset.height <= o.maxHeight && asset.base64) return asset.base64;
  const scale = Math.min(o.maxWidth / asset.width, o.maxHeight / asset.height, 1);
  const out = await ImageManipulator.manipulateAsync(
    asset.uri,
    [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
    { compress: o.quality, format: ImageManipulator.SaveFormat.PNG, base64: true },
  );
  return out.base64 ?? null;
}
