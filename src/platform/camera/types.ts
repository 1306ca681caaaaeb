import type { StyleProp, ViewStyle } from 'react-native';

/** Preview control of a mounted QR camera. */
export interface QrCameraHandle {
  pausePreview(): void;
  resumePreview(): void;
}

export interface QrCameraProps {
  /** Called with the text of each QR code read (repeats included: the caller drops what it does not want). */
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
