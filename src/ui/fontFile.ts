import * as ExpoFont from 'expo-font';

/** Loads a font file under a family name: on the phone through the platform's font loader. */
export function loadFontFile(family: string, source: number | string): Promise<void> {
  return ExpoFont.loadAsync({ [family]: source as number });
}
