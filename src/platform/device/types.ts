import ExpoConstants from 'expo-constants';

export interface DeviceService {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  /** The installed app version as dotted text, e.g. "1.2.3". */
  getVersion(): string;
  /** A stable id of this install or device. */
  getDeviceId(): Promise<string>;
  /** True on notched iPhones (X family and later). */
  isIphoneX(): boolean;
}

// Logical heights of the notched iPhones (portrait or landscape width).
const notchedHeights = [812, 844, 852, 874, 896, 926, 932, 956];

export function isNotchedIphone(os: string, width: number, height: number): boolean {
  if (os !== 'ios') return false;
  return notchedHeights.includes(Math.max(width, height));
}

export function configVersion(): string {
  return ExpoConstants.expoConfig?.version ?? '0.0.0';
}
