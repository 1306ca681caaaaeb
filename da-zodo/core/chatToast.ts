// The chat package's toast: one plain line of text. The engine shows its failures through it; the
// details go to the diagnostic log, never to the toast.
import { Toast } from './Toast';

export const chatToast = {
  show(text: string): void {
    Toast.show(String(text));
  },
};

// the texts alone, without the toast, for the package's start code
export { chatText } from './chatText';
