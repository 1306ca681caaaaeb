// The device's position for a shared place: expo-location (also in the browser, over its geolocation).
import * as Location from 'expo-location';
import { chatLog } from '../../core/log';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The current position, or nothing when refused or unknown. */
export async function currentPosition(): Promise<Position | null> {
  try {
    if (!(await Location.requestForegroundPermissionsAsync()).granted) return null;
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (e) {
    chatLog('position not found', e);
    return null;
  }
}
