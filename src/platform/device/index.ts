/*
 * Answers platform, version, device id and notch questions on the phone from React Native and
 * expo-application.
 */
import * as Application from 'expo-application';
import { Dimensions, Platform } from 'react-native';
import { configVersion, isNotchedIphone, type DeviceService } from './types';

export type { DeviceService } from './types';

export const device: DeviceService = {
  isIOS: Platform.OS === 'ios',
  isAndroid: Platform.OS === 'android',
  getVersion() {
    return Application.nativeApplicationVersion ?? configVersion();
  },
  async getDeviceId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    const id = await Application.getIosIdForVendorAsync();
    // iOS can report no vendor id; callers then get an empty string, not a rejection.
    return id ?? '';
  },
  isIphoneX() {
    // Read at each call; isNotchedIphone takes the longer side, so rotation does not matter.
    const { width, height } = Dimensions.get('window');
    return isNotchedIphone(Platform.OS, width, height);
  },
};
