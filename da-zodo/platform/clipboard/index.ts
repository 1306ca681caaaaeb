// The clipboard (expo-clipboard; in the browser it writes through the page's clipboard).
import * as Clipboard from 'expo-clipboard';

export const chatClipboard = {
  setString(text: string): Promise<boolean> {
    return Clipboard.setStringAsync(text);
  },
};
