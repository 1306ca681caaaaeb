// Saving in the browser: the picture or video is offered as a download.
import type { ChatMedia } from './index';

export type { ChatMedia } from './index';

const nameOf = (location: string) => {
  const tail = location.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]{1,100}$/.test(tail) ? tail : 'download';
};

export const chatMedia: ChatMedia = {
  async saveToLibrary(location) {
    if (typeof document === 'undefined' || !/^(https?:|data:|blob:)/i.test(location)) return;
    const link = document.createElement('a');
    link.href = location;
    link.download = nameOf(location);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
