// The part of the message faces that is loaded only once a text with Myanmar letters is drawn: the
// Zawgyi detector and the Unicode face's file (./messageFace.ts).
import { ZawgyiDetector } from 'myanmar-tools';

export type MyanmarEncoding = 'zawgyi' | 'unicode';

export const UNICODE_FACE_FILE: number = require('@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf');

let detector: ZawgyiDetector | undefined;

/** The encoding of a text with Myanmar letters: Zawgyi when the detector finds it more likely than not. */
export function myanmarEncoding(text: string): MyanmarEncoding {
  detector ??= new ZawgyiDetector();
  return detector.getZawgyiProbability(text) > 0.5 ? 'zawgyi' : 'unicode';
}
