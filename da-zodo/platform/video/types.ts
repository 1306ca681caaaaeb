import type { StyleProp, ViewStyle } from 'react-native';

/** A player of one local video, repeating, with the platform's own controls. */
export interface ChatVideoProps {
  /** A drawable address of the file. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onFullscreenChange?: (fullscreen: boolean) => void;
  /** Fill the box, cropping the picture (default: the whole picture inside the box). */
  cover?: boolean;
  /** Playback controls only: no volume control. */
  noVolume?: boolean;
  testID?: string;
}
