import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen calls in a page it runs. */
export interface ChatWebPageHandle {
  /** Calls a function the page offers, its arguments handed over as JSON. */
  call(name: string, args: unknown[]): void;
}

export interface ChatWebPageProps {
  /**
   * A page given as text (the file preview): scripts off, no access from file URLs; it may read the
   * files below `readAccess` only.
   */
  html?: string;
  /** The address of one of the app's own pages (the image editor): scripts on, messages taken from it only. */
  page?: string;
  /** The folder a page may read local files from. */
  readAccess?: string;
  onLoad?(): void;
  /** A message the page posted, as the text it posted. */
  onMessage?(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
