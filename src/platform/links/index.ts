import { Platform } from 'react-native';
import { settings } from '../../config/settings';
import { linking } from '../linking';

/** The app's store page for this platform (a setting). */
export function storePageUrl(os: string = Platform.OS): string {
  return os === 'ios' ? settings.storePage.ios : settings.storePage.android;
}

/** Opens the store page; rejects when there is none or it cannot be opened. */
export async function openStorePage(os: string = Platform.OS): Promise<void> {
  const url = storePageUrl(os);
  if (!url) throw new Error('no store page configured');
  await linking.open(url);
}
