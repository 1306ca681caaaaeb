// Turns a drawn view into a PNG file. The phone has no view-capture module in this build, so a capture
// fails there and callers go on without the picture.
import type { View } from 'react-native';

export async function captureView(_view: View | null): Promise<string> {
  throw new Error('view capture is not available on this device');
}
