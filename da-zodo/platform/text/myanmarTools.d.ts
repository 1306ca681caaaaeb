// The part of myanmar-tools the app uses (its source is built by ./myanmarTools.js).
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** 0 (surely Unicode) .. 1 (surely Zawgyi); -Infinity for a text without Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
}
