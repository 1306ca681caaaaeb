// The chat package's toast: one plain line of text. The engine shows its failures through it; the
// details go to the diagnostic log, never to the toast.
import { Toast } from './Toast';
import { chatConfig } from './config';

export const chatToast = {
  show(text: string): void {
    Toast.show(String(text));
  },
};

/** A catalog text of the package, or the English text when no catalog library is installed. */
export function chatText(key: string, english: string): string {
  const text = chatConfig.i18n?.t(key);
  return typeof text === 'string' && text && !text.startsWith('[missing') ? text : english;
}
