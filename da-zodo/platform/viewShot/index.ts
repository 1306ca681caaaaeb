// Turns a drawn view into a PNG file on the phone (react-native-view-shot): a temporary file in the
// platform's caches folder, as a "file://" address.
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

const QUALITY = 0.8;

export async function captureView(view: View | null): Promise<string> {
  if (!view) throw new Error('no view to capture');
  return captureRef(view, { format: 'png', quality: QUALITY, result: 'tmpfile' });
}
