// The device clipboard.
import * as Clipboard from 'expo-clipboard';

/** Puts a text on the clipboard; a failure is left to the caller. */
export const copyText = (text: string): Promise<boolean> => Clipboard.setStringAsync(text);
