// Saving in the browser: the picture or video is offered as a download. A local chat file ("file://"
// or a plain path of the file store) is handed over through its object address, under its own name.
import { isLocalFile, localAddress } from '../files/localAddress';
import type { ChatMedia } from './index';

export type { ChatMedia } from './index';

const nameOf = (location: string) => {
  const tail = location.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]{1,100}$/.test(tail) ? tail : 'download';
};

export const chatMedia: ChatMedia = {
  async saveToLibrary(location) {
    if (typeof document === 'undefined') return;
    const local = isLocalFile(location) ? location : location.startsWith('/') ? `file://${location}` : null;
    if (!local && !/^(https?:|data:|blob:)/i.test(location)) return;
    const href = local ? await localAddress(local) : location;
    if (!/^(https?:|data:|blob:)/i.test(href)) return;
    const link = document.createElement('a');
    link.href = href;
    link.download = nameOf(local ?? location);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
