/*
 * Asks for foreground location permission, then reads one position at balanced accuracy. Refusal
 * and failure both give null, so callers need no catch, but only a failure is logged.
 */
import * as Location from 'expo-location';
import { log } from '../../utils/log';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's current position, or null without permission or fix. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (e) {
    log.warn('position unavailable', (e as Error)?.message);
    return null;
  }
}
